import type { PageName } from '../core/pages';

// From choosing how to pay to the order's outcome: a reload on one of these would leave a payment
// half done (the outbox keeps the money safe, but the member would lose their place).
const PURCHASE_PAGES: ReadonlySet<PageName> = new Set<PageName>([
  'MassagePaymentMethodView',
  'MassageAddNewCardView',
  'MassageSummaryView',
  'PaymentMethodView',
  'MembershipAddNewCardView',
  'SummaryView',
  'PaymentWebView',
  'PaymentDeclinedView',
  'PaidOrderView',
  'SandboxWalletSheet',
]);

export function isPurchasePage(name: PageName): boolean {
  return PURCHASE_PAGES.has(name);
}
