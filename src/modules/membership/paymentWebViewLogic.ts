// What the payment web view decides, kept free of the view so that every path can be tested: which
// finished page ends the payment, what a status answer means, which navigations are refused, and
// that the screen closes exactly once.
import type { ReturnResult } from '../../platform/paymentWebView/types';

export type { ReturnResult };

/** The backend's return page that a finished address is, if any; tested in this order. */
export function returnPageResult(url: string, backendOrigin: string): ReturnResult | undefined {
  if (url.includes(`${backendOrigin}/success`)) return 'success';
  if (url.includes(`${backendOrigin}/failed`)) return 'failed';
  if (url.includes(`${backendOrigin}/cancel`)) return 'cancelled';
  return undefined;
}

/** A status answer: "Paid" succeeds, "Pending" stays, any other status fails; other HTTP statuses stay. */
export function statusDecision(httpStatus: number, paymentStatus: string | undefined): ReturnResult | 'stay' {
  if (httpStatus !== 200) return 'stay';
  if (paymentStatus === 'Paid') return 'success';
  if (paymentStatus === 'Pending') return 'stay';
  return 'failed';
}

// Inert documents that WebKit creates for frames inside a page; they load nothing and open nothing.
const INERT_DOCUMENTS = new Set(['about:blank', 'about:srcdoc']);

/**
 * The navigation filter: the blocked prefix is refused, and so is every address that is not http(s)
 * (intent:, file:, javascript:, data:, app schemes), so that nothing is handed to another app.
 */
export function mayNavigate(url: string, blockedPrefix: string): boolean {
  if (url.startsWith(blockedPrefix)) return false;
  if (INERT_DOCUMENTS.has(url.toLowerCase())) return true;
  return /^https?:\/\//i.test(url);
}

export interface PaymentStatusAnswer {
  httpStatus: number;
  paymentStatus?: string;
}

export interface PaymentWebViewHandles {
  backendOrigin: string;
  /** The signed status request; rejects when no readable answer comes. */
  readStatus(): Promise<PaymentStatusAnswer>;
  /** Removes the screen, answering `result` to the payment that opened it. */
  close(result: ReturnResult): void;
}

/** The screen's state: it closes exactly once, and ignores page events and status answers after that. */
export class _PaymentWebViewState {
  private closed = false;

  constructor(private readonly handles: PaymentWebViewHandles) {}

  get isClosed(): boolean {
    return this.closed;
  }

  /** A page finished loading (`undefined`: a page whose address cannot be read). */
  pageFinished(url: string | undefined): void {
    if (this.closed) return;
    const result = url === undefined ? undefined : returnPageResult(url, this.handles.backendOrigin);
    if (result) return this.close(result);
    void this.checkStatus();
  }

  /** A return page told its outcome. */
  returnPageReported(result: ReturnResult): void {
    if (!this.closed) this.close(result);
  }

  /** The screen left the stack another way (the back button): nothing may close it again. */
  onClose(): void {
    this.closed = true;
  }

  private async checkStatus(): Promise<void> {
    let answer: PaymentStatusAnswer;
    try {
      answer = await this.handles.readStatus();
    } catch {
      return; // no answer: the page stays, and the member can go on or go back
    }
    if (this.closed) return;
    const decision = statusDecision(answer.httpStatus, answer.paymentStatus);
    if (decision !== 'stay') this.close(decision);
  }

  private close(result: ReturnResult): void {
    this.closed = true;
    this.handles.close(result);
  }
}
