export class AllBookingsController {
  onStart(): void {}
}
