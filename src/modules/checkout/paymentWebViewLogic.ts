// What the payment web view decides, kept free of the view so that every path can be tested: which
// finished page ends the payment, what a status answer means, which navigations are refused, and
// that the screen closes exactly once.
import type { ReturnResult } from '../../platform/paymentWebView/types';
import { withTimeLimit } from '../../services/net/timedFetch';

export type { ReturnResult };

/**
 * How the screen closes: a return page's outcome, or "unconfirmed" when a success page came but the
 * gateway did not say "Paid" within the confirmation window (the money may have been taken).
 */
export type PageResult = ReturnResult | 'unconfirmed';

/** How long a "success" return page may wait for the gateway to report the payment as paid. */
export const CONFIRM_LIMIT_MS = 15_000;
/** The pause between two status requests while the gateway says "Pending". */
export const CONFIRM_RETRY_MS = 1_000;

/** Scheme and host in lower case (they are case-insensitive); the rest as it is. */
function withLowerCaseOrigin(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, (origin) => origin.toLowerCase());
}

/** The backend's return page that a finished address is, if any: it must start with its address. */
export function returnPageResult(url: string, backendOrigin: string): ReturnResult | undefined {
  const address = withLowerCaseOrigin(url);
  const origin = withLowerCaseOrigin(backendOrigin);
  if (address.startsWith(`${origin}/success`)) return 'success';
  if (address.startsWith(`${origin}/failed`)) return 'failed';
  if (address.startsWith(`${origin}/cancel`)) return 'cancelled';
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
  if (withLowerCaseOrigin(url).startsWith(withLowerCaseOrigin(blockedPrefix))) return false;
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
  close(result: PageResult): void;
  /** Covers the screen while a success is confirmed; the answer uncovers it. */
  cover?(): () => void;
}

/**
 * The screen's state: it closes exactly once, and ignores page events and status answers after that.
 * A return page saying "success" is only believed once the gateway reports the payment as paid.
 */
export class _PaymentWebViewState {
  private closed = false;
  private confirming = false;

  constructor(private readonly handles: PaymentWebViewHandles) {}

  get isClosed(): boolean {
    return this.closed;
  }

  /** A page finished loading (`undefined`: a page whose address cannot be read). */
  pageFinished(url: string | undefined): void {
    if (this.closed || this.confirming) return;
    const result = url === undefined ? undefined : returnPageResult(url, this.handles.backendOrigin);
    if (result) return this.returnPageReported(result);
    void this.checkStatus();
  }

  /** A return page told its outcome. */
  returnPageReported(result: ReturnResult): void {
    if (this.closed || this.confirming) return;
    if (result === 'success') void this.confirmSuccess();
    else this.close(result);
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
    if (this.closed || this.confirming) return;
    const decision = statusDecision(answer.httpStatus, answer.paymentStatus);
    if (decision !== 'stay') this.close(decision);
  }

  /**
   * Anyone can send the payer to the success page: asks the gateway, again while it says "Pending"
   * (or gives no answer), for up to 15 s. Only "Paid" succeeds and only a settled status fails;
   * a payment still unknown then is "unconfirmed", never a failure.
   */
  private async confirmSuccess(): Promise<void> {
    this.confirming = true;
    const uncover = this.handles.cover?.();
    const deadline = Date.now() + CONFIRM_LIMIT_MS;
    let result: PageResult = 'unconfirmed';
    try {
      while (!this.closed) {
        const left = deadline - Date.now();
        if (left <= 0) break;
        let answer: PaymentStatusAnswer | undefined;
        try {
          answer = await withTimeLimit(left, () => this.handles.readStatus());
        } catch {
          answer = undefined; // asked again while time is left
        }
        const decision = answer ? statusDecision(answer.httpStatus, answer.paymentStatus) : 'stay';
        if (decision !== 'stay') {
          result = decision;
          break;
        }
        const pause = Math.min(CONFIRM_RETRY_MS, deadline - Date.now());
        if (pause <= 0) break;
        await new Promise((resolve) => setTimeout(resolve, pause));
      }
    } finally {
      uncover?.();
    }
    if (!this.closed) this.close(result);
  }

  private close(result: PageResult): void {
    this.closed = true;
    this.handles.close(result);
  }
}
