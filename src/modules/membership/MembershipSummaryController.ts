import { makeAutoObservable } from 'mobx';
import { Membership } from '../../services/orders/PassMembership';
import { passTimes, passValidityText } from '../../services/orders/passValidity';
import { SummaryCheckout, type OrderSpec } from '../checkout/SummaryCheckout';
import type { MembershipSummaryArgs } from './membershipSummaryArgs';

export interface MembershipSummaryHandles {
  checkout: SummaryCheckout;
  now: () => Date;
}

/** A pass bought alone on top of the shared checkout: it starts when it is bought. */
export class MembershipSummaryController {
  pass: Membership = Membership.empty();
  private args: MembershipSummaryArgs | undefined;
  readonly checkout: SummaryCheckout;
  private readonly now: () => Date;

  constructor(handles: Partial<MembershipSummaryHandles> = {}) {
    this.checkout = handles.checkout ?? new SummaryCheckout();
    this.now = handles.now ?? (() => new Date());
    makeAutoObservable<MembershipSummaryController, 'now' | 'args'>(
      this,
      { checkout: false, now: false, args: false },
      { autoBind: true },
    );
  }

  onStart(): void {
    this.checkout.start();
  }

  /** The order this screen shows; taken again whenever the screen is built with other arguments. */
  takeArguments(args: MembershipSummaryArgs): void {
    if (args === this.args) return;
    this.args = args;
    this.pass = args.membership;
    this.checkout.takeOrder(args.paymentType, args.card, this.pass.price);
  }

  /** "Weekly Pass · 21 December 2026 14:05 – 28 December 2026 14:05", from now. */
  passValidity(): string {
    return passValidityText(this.pass.name, this.now());
  }

  /** Applies the promo code; answers the percentage applied. Unlike the massage summary, a refusal never logs out. */
  fetchDiscount(): Promise<number> {
    return this.checkout.fetchDiscount(false);
  }

  /** "Book": the card payment, then the pass is recorded. Nothing needs checking before. */
  goToPaymentSuccessful(): Promise<void> {
    return this.checkout.payByCard(this.order, async () => 'ok');
  }

  order(): OrderSpec {
    const { active, expire } = passTimes(this.pass.name, this.now());
    return {
      name: this.pass.name,
      title: this.pass.name,
      pass: { name: this.pass.name, activeTime: active, expireTime: expire },
    };
  }
}
