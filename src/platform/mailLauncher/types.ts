export interface MailLauncher {
  /** Whether the device has an app that opens the link. */
  canOpen(link: string): Promise<boolean>;
  /** Opens the link in the device's e-mail app. */
  open(link: string): Promise<void>;
}
