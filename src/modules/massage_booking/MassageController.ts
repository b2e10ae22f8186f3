export class MassageController {
  onStart(): void {}
}
