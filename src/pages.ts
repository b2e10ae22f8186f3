// The screens behind the splash. Their modules are required in steps rather than imported, so that
// evaluating them (on the web the whole of their chunk) is spread over several short tasks instead
// of one long one that would hold up the page while the splash shows.
/* eslint-disable @typescript-eslint/no-require-imports */
import { registerPage } from './core/pages';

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

export function registerPages(): void {
  const { LoginView } = require('./modules/login/LoginView') as typeof import('./modules/login/LoginView');
  const { HomeScreenView } =
    require('./modules/home_screen/HomeScreenView') as typeof import('./modules/home_screen/HomeScreenView');
  const { bindHomeActions } =
    require('./modules/home_screen/homeActions') as typeof import('./modules/home_screen/homeActions');
  const { MassagePaymentSuccessfulView } =
    require('./modules/massage_booking/MassagePaymentSuccessfulView') as typeof import('./modules/massage_booking/MassagePaymentSuccessfulView');
  const { PaymentSuccessfulView } =
    require('./modules/membership/PaymentSuccessfulView') as typeof import('./modules/membership/PaymentSuccessfulView');
  registerPage('LoginView', LoginView);
  registerPage('HomeScreenView', HomeScreenView);
  registerPage('MassagePaymentSuccessfulView', MassagePaymentSuccessfulView);
  registerPage('PaymentSuccessfulView', PaymentSuccessfulView);
  const { UpdatePasswordView } =
    require('./modules/update_password/UpdatePasswordView') as typeof import('./modules/update_password/UpdatePasswordView');
  registerPage('UpdatePasswordView', UpdatePasswordView);
  const { SignUpView } =
    require('./modules/signup/SignUpView') as typeof import('./modules/signup/SignUpView');
  const { ForgotView } =
    require('./modules/forgot_password/ForgotView') as typeof import('./modules/forgot_password/ForgotView');
  const { VerificationCode } =
    require('./modules/verification/VerificationCode') as typeof import('./modules/verification/VerificationCode');
  const { NewPasswordView } =
    require('./modules/new_password/NewPasswordView') as typeof import('./modules/new_password/NewPasswordView');
  registerPage('SignUpView', SignUpView);
  registerPage('ForgotView', ForgotView);
  registerPage('VerificationCode', VerificationCode);
  registerPage('NewPasswordView', NewPasswordView);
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
