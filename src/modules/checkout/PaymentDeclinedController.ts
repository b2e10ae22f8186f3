import { nav } from '../../core/navigation';

/** Holds nothing; "Try Again" returns to the summary underneath. */
export class PaymentDeclinedController {
  tryAgain(): void {
    nav.back();
  }
}
