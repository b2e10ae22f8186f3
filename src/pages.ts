// The screens behind the splash. Their modules are required in steps rather than imported, so that
// evaluating them (on the web the whole of their chunk) is spread over several short tasks instead
// of one long one that would hold up the page while the splash shows.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { PageView } from './core/navigation';
import { registerPage, type PageName } from './core/pages';

// Each step evaluates one of our modules that brings in a large library, or one screen group (with
// what it shares with later ones), each well under 50 ms on a slow phone. Only our own modules:
// a package required by name can resolve to another build of it than our imports do (date-fns and
// socket.io-client ship both), which would bundle it twice.
const STEPS: (() => unknown)[] = [
  () => require('./modules/common/QrCode'),
  () => require('./modules/messages/Avatar'),
  () => require('./modules/common/dates'),
  () => require('./services/api/ApiController'),
  () => require('./modules/signup/SignUpView'),
  () => require('./modules/login/LoginView'),
  () => require('./modules/messages/MessageList'),
  () => require('./services/chat/WebSocketService'),
  () => require('./modules/messages/AllMessagesView'),
  () => require('./modules/massage_booking/CalendarMonthHeader'),
  () => require('./services/payment/PaymentService'),
  () => require('./modules/massage_booking/MassageAndEntranceView'),
  () => require('./modules/massage_booking/DateTimeView'),
  () => require('./modules/massage_booking/MassageView'),
  () => require('./modules/bookings/AllBookingsView'),
  () => require('./modules/membership/MembershipView'),
  () => require('./modules/my_profile/MyProfileView'),
];

type Exports = Record<string, PageView>;

/** Every page opened by name, with the module that exports it (the view has the page's name). */
const NAMED_PAGES: { [N in PageName]: () => Exports } = {
  LoginView: () => require('./modules/login/LoginView'),
  HomeScreenView: () => require('./modules/home_screen/HomeScreenView'),
  MassagePaymentSuccessfulView: () => require('./modules/massage_booking/MassagePaymentSuccessfulView'),
  PaymentSuccessfulView: () => require('./modules/membership/PaymentSuccessfulView'),
  UpdatePasswordView: () => require('./modules/update_password/UpdatePasswordView'),
  SignUpView: () => require('./modules/signup/SignUpView'),
  ForgotView: () => require('./modules/forgot_password/ForgotView'),
  VerificationCode: () => require('./modules/verification/VerificationCode'),
  NewPasswordView: () => require('./modules/new_password/NewPasswordView'),
  OrderDetailsView: () => require('./modules/bookings/OrderDetailsView'),
};

export function registerPages(): void {
  for (const [name, load] of Object.entries(NAMED_PAGES) as [PageName, () => Exports][]) {
    const view = load()[name];
    if (!view) throw new Error(`no view ${name} in its module`);
    registerPage(name, view);
  }
  const { bindHomeActions } =
    require('./modules/home_screen/homeActions') as typeof import('./modules/home_screen/homeActions');
  bindHomeActions();
}

/** As `registerPages`, with a task boundary after each screen group. */
export async function registerPagesInSteps(): Promise<void> {
  for (const step of STEPS) {
    step();
    await new Promise<void>((resume) => setTimeout(resume, 0));
  }
  registerPages();
}
