// A web view without a screen, for the contract tests: it loads pages over real HTTP, follows
// redirects, asks the app's navigation filter before every navigation and reports each finished
// page to the payment web view's state, exactly as the native web view does.
import { _PaymentWebViewState, mayNavigate, type PageResult } from '../paymentWebViewLogic';
import { readPaymentStatus, type GatewayAccount } from '../../../services/payment/gateway';
import type { PaymentWebViewArgs } from '../PaymentWebView';

export const BLOCKED_PREFIX = 'https://www.youtube.com/';

export class HeadlessWebView {
  readonly finished: string[] = [];
  readonly refused: string[] = [];
  /** Every close the state asked for: there must never be more than one. */
  readonly closes: PageResult[] = [];
  readonly state: _PaymentWebViewState;
  readonly closed: Promise<PageResult | undefined>;
  currentUrl = '';
  currentHtml = '';
  private statusChecks: Promise<unknown>[] = [];
  private resolveClosed: (result: PageResult | undefined) => void = () => undefined;

  constructor(
    readonly args: PaymentWebViewArgs,
    account: GatewayAccount,
    backendOrigin: string,
  ) {
    this.closed = new Promise((resolve) => (this.resolveClosed = resolve));
    this.state = new _PaymentWebViewState({
      backendOrigin,
      readStatus: () => {
        const check = readPaymentStatus(account, args.jobReference, args.paymentReference);
        this.statusChecks.push(check.catch(() => undefined));
        return check;
      },
      close: (result) => {
        this.closes.push(result);
        this.resolveClosed(result);
      },
    });
  }

  /** Opens the hosted page, as the screen does when first shown. */
  open(): Promise<void> {
    return this.navigate(this.args.url, { method: 'GET' });
  }

  /** Presses a submit button of the page's form (its action, with the fields given). */
  submit(
    fields: Record<string, string>,
    action = /<form method="post" action="([^"]+)"/.exec(this.currentHtml)?.[1],
  ) {
    if (!action) throw new Error('the page has no form');
    return this.navigate(new URL(action, this.currentUrl).toString(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
  }

  /** Like submitting without ever loading the page the answer redirects to. */
  async submitWithoutFollowing(fields: Record<string, string>): Promise<number> {
    const action = /<form method="post" action="([^"]+)"/.exec(this.currentHtml)?.[1] ?? '';
    const response = await fetch(new URL(action, this.currentUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
      redirect: 'manual',
    });
    await response.text();
    return response.status;
  }

  /** A navigation the page itself starts (a link, a script). */
  navigateTo(url: string): Promise<void> {
    return this.navigate(url, { method: 'GET' });
  }

  reload(): Promise<void> {
    return this.navigate(this.currentUrl, { method: 'GET' });
  }

  /** The member leaves with the back button. */
  back(): void {
    this.state.onClose();
    this.resolveClosed(undefined);
  }

  /** Waits for every status request started so far. */
  async settled(): Promise<void> {
    let seen = -1;
    while (seen !== this.statusChecks.length) {
      seen = this.statusChecks.length;
      await Promise.all(this.statusChecks);
    }
  }

  private async navigate(url: string, init: RequestInit): Promise<void> {
    let target = url;
    let request = init;
    for (let hop = 0; hop < 10; hop++) {
      if (!mayNavigate(target, BLOCKED_PREFIX)) {
        this.refused.push(target);
        return;
      }
      const response = await fetch(target, { ...request, redirect: 'manual' });
      const location = response.headers.get('location');
      if (response.status >= 300 && response.status < 400 && location) {
        await response.text();
        target = new URL(location, target).toString();
        request = { method: 'GET' };
        continue;
      }
      this.currentUrl = target;
      this.currentHtml = await response.text();
      this.finished.push(target);
      this.state.pageFinished(target);
      return;
    }
    throw new Error('too many redirects');
  }
}
