import { makeAutoObservable } from 'mobx';
import { nav } from '../../core/navigation';
import { PASSES, type Membership } from '../../services/orders/PassMembership';

/** The passes and memberships tab. It has no start routine of its own. */
export class MembershipController {
  readonly passes: readonly Membership[] = PASSES;
  highlights = PASSES.map((_, position) => position === 0);
  selectedIndex = 0;

  constructor() {
    makeAutoObservable(this, { passes: false }, { autoBind: true });
  }

  /** A chosen pass stays chosen: tapping it again changes nothing. */
  choose(position: number): void {
    if (position < 0 || position >= this.passes.length) return;
    this.selectedIndex = position;
    this.highlights = this.passes.map((_, index) => index === position);
  }

  /** Hands the pass record itself to the payment method screen. */
  goToPaymentMethod(): void {
    const pass = this.passes[this.selectedIndex];
    if (pass) void nav.push('PaymentMethodView', pass);
  }
}
