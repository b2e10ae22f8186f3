export class MyProfileController {
  onStart(): void {}
}
