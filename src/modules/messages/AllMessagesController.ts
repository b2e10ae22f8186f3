/** The conversations tab. */
export class AllMessagesController {
  onStart(): void {}
}
