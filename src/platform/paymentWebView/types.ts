import type { ComponentType } from 'react';

/** How the backend's return pages end a payment. */
export type ReturnResult = 'success' | 'failed' | 'cancelled';

export interface PaymentPageProps {
  /** The hosted payment page, loaded with a plain GET. */
  url: string;
  /**
   * Asked before each navigation; false refuses it without handing it to the operating system.
   * Only the native web view can filter navigations: on the web the frame is sandboxed instead.
   */
  mayNavigate(url: string): boolean;
  /** A page finished loading. The web frame cannot read a cross-origin address: there it is undefined. */
  onPageFinished(url: string | undefined): void;
  /** The origin of the backend's return pages. */
  returnOrigin: string;
  /** A return page announced its outcome (the web frame, where the address cannot be read). */
  onReturnResult(result: ReturnResult): void;
}

/** The hosted payment page: react-native-webview on Android and iOS, a sandboxed iframe on the web. */
export type PaymentPage = ComponentType<PaymentPageProps>;
