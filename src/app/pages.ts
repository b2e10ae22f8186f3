// The screens behind the splash. Their modules are required in steps rather than imported, so that
// evaluating them (on the web the whole of their chunk) is spread over several short tasks instead
// of one long one that would hold up the page while the splash shows.
/* eslint-disable @typescript-eslint/no-require-imports */
import { registerPage, type PageKind, type PageName, type PageView } from '../core/pages';
import type { AlertArgs } from '../modules/common/AlertDialog';
import type { PaidOrderArgs } from '../modules/checkout/PaidOrderView';
import type { Membership } from '../services/orders/PassMembership';
import type { PageResult } from '../modules/checkout/paymentWebViewLogic';
import type { OrderDetailsArgs } from '../modules/bookings/OrderDetailsView';
import type { DateTimeArgs } from '../modules/massage_booking/DateTimeController';
import type { MassageSlotArgs } from '../modules/massage_booking/MassageAndEntranceController';
import type { MassagePaymentArgs } from '../modules/massage_booking/MassagePaymentMethodController';
import type { MassagePaymentSuccessfulArgs } from '../modules/massage_booking/MassagePaymentSuccessfulView';
import type { SummaryArgs } from '../modules/massage_booking/summaryArgs';
import type { MembershipSummaryArgs } from '../modules/membership/membershipSummaryArgs';
import type { PaymentSuccessfulArgs } from '../modules/membership/PaymentSuccessfulView';
import type { ChatArgs } from '../modules/messages/ChatView';
import type { DeleteUserArgs } from '../modules/messages/DeleteUserView';
import type { MediaArgs } from '../modules/messages/FullScreenImage';
import type { MenuArgs } from '../modules/messages/MenuView';
import type { EditProfileArgs } from '../modules/my_profile/EditProfileView';
import type { ManageSubscriptionArgs } from '../modules/my_profile/ManageSubscriptionView';
import type { NewPasswordArgs } from '../modules/new_password/NewPasswordView';
import type { RulesArgs } from '../modules/signup/RulesScreen';
import type { UpdatePasswordArgs } from '../modules/update_password/UpdatePasswordView';
import type { VerificationArgs } from '../modules/verification/VerificationCode';
import type { PaymentPageArgs } from '../services/payment/PaymentService';
import type { SandboxWalletSheetArgs } from '../platform/wallet/SandboxWalletSheet';
import type { walletResult } from '../platform/wallet/sandboxWalletToken';

// Each step evaluates one of our modules that brings in a large library, or one screen group (with
// what it shares with later ones), each well under 50 ms on a slow phone. Only our own modules:
// a package required by name can resolve to another build of it than our imports do (date-fns and
// socket.io-client ship both), which would bundle it twice.
const STEPS: (() => unknown)[] = [
  () => require('../modules/common/QrCode'),
  () => require('../modules/messages/Avatar'),
  () => require('../modules/common/dates'),
  () => require('../services/api/ApiController'),
  () => require('../modules/signup/SignUpView'),
  () => require('../modules/login/LoginView'),
  () => require('../modules/messages/MessageList'),
  () => require('../services/chat/WebSocketService'),
  () => require('../modules/messages/AllMessagesView'),
  () => require('../modules/massage_booking/CalendarMonthHeader'),
  () => require('../services/payment/PaymentService'),
  () => require('../modules/massage_booking/MassageAndEntranceView'),
  () => require('../modules/massage_booking/DateTimeView'),
  () => require('../modules/massage_booking/MassageView'),
  () => require('../modules/bookings/AllBookingsView'),
  () => require('../modules/membership/MembershipView'),
  () => require('../modules/my_profile/MyProfileView'),
];

type Exports = Record<string, PageView>;

declare module '../core/pages' {
  /** Every page of the app by name, with the arguments it is opened with. */
  interface PageArgs {
    SplashView: undefined;
    LoginView: undefined;
    HomeScreenView: undefined;
    SignUpView: undefined;
    DobScreen: undefined;
    TermsAndConditionsScreen: RulesArgs;
    SexualEtiquetteScreen: RulesArgs;
    ForgotView: undefined;
    VerificationCode: VerificationArgs;
    NewPasswordView: NewPasswordArgs;
    PasswordUpdated: undefined;
    UpdatePasswordView: UpdatePasswordArgs;
    AlertDialogPage: AlertArgs;
    LoadingDialogPage: undefined;
    DateTimeView: DateTimeArgs;
    MassageAndEntranceView: MassageSlotArgs;
    MassagePaymentMethodView: MassagePaymentArgs;
    MassageAddNewCardView: undefined;
    MassageSummaryView: SummaryArgs;
    MassagePaymentSuccessfulView: MassagePaymentSuccessfulArgs;
    PaymentMethodView: Membership;
    MembershipAddNewCardView: undefined;
    SummaryView: MembershipSummaryArgs;
    PaymentSuccessfulView: PaymentSuccessfulArgs;
    PaymentWebView: PaymentPageArgs;
    PaymentDeclinedView: undefined;
    PaidOrderView: PaidOrderArgs;
    SandboxWalletSheet: SandboxWalletSheetArgs;
    OrderDetailsView: OrderDetailsArgs;
    AllUserScreenView: undefined;
    ChatView: ChatArgs;
    MenuView: MenuArgs;
    DeleteUserView: DeleteUserArgs;
    FullScreenImage: MediaArgs;
    FullScreenVideoPlayer: MediaArgs;
    ManageSubscriptionView: ManageSubscriptionArgs;
    EditProfileView: EditProfileArgs;
    BlockedMembersView: undefined;
  }

  /** What the pages whose result is read close with. */
  interface PageResults {
    /** The date of birth picked, as "dd-MM-yyyy". */
    DobScreen: string;
    PaymentWebView: PageResult;
    SandboxWalletSheet: ReturnType<typeof walletResult>;
  }
}

interface PageModule {
  load: () => Exports;
  /** The view's export, when it is not the page's name. */
  view?: string;
  kind?: PageKind;
}

/** Every page with the module that exports its view (under the page's name unless told). */
const NAMED_PAGES: { [N in PageName]: PageModule } = {
  SplashView: { load: () => require('../modules/splash/SplashView') },
  LoginView: { load: () => require('../modules/login/LoginView') },
  HomeScreenView: { load: () => require('../modules/home_screen/HomeScreenView') },
  SignUpView: { load: () => require('../modules/signup/SignUpView') },
  DobScreen: { load: () => require('../modules/signup/DobScreen') },
  TermsAndConditionsScreen: { load: () => require('../modules/signup/TermsAndConditionsScreen') },
  SexualEtiquetteScreen: { load: () => require('../modules/signup/SexualEtiquetteScreen') },
  ForgotView: { load: () => require('../modules/forgot_password/ForgotView') },
  VerificationCode: { load: () => require('../modules/verification/VerificationCode') },
  NewPasswordView: { load: () => require('../modules/new_password/NewPasswordView') },
  PasswordUpdated: { load: () => require('../modules/new_password/PasswordUpdated') },
  UpdatePasswordView: { load: () => require('../modules/update_password/UpdatePasswordView') },
  AlertDialogPage: { load: () => require('../modules/common/AlertDialog'), kind: 'dialog' },
  LoadingDialogPage: { load: () => require('../modules/common/CustomLoadingDialog'), kind: 'loading' },
  DateTimeView: { load: () => require('../modules/massage_booking/DateTimeView') },
  MassageAndEntranceView: { load: () => require('../modules/massage_booking/MassageAndEntranceView') },
  MassagePaymentMethodView: { load: () => require('../modules/massage_booking/MassagePaymentMethodView') },
  MassageAddNewCardView: {
    load: () => require('../modules/massage_booking/AddNewCardView'),
    view: 'AddNewCardView',
  },
  MassageSummaryView: { load: () => require('../modules/massage_booking/MassageSummaryView') },
  MassagePaymentSuccessfulView: {
    load: () => require('../modules/massage_booking/MassagePaymentSuccessfulView'),
  },
  PaymentMethodView: { load: () => require('../modules/membership/PaymentMethodView') },
  MembershipAddNewCardView: {
    load: () => require('../modules/membership/AddNewCardView'),
    view: 'AddNewCardView',
  },
  SummaryView: { load: () => require('../modules/membership/SummaryView') },
  PaymentSuccessfulView: { load: () => require('../modules/membership/PaymentSuccessfulView') },
  PaymentWebView: { load: () => require('../modules/checkout/PaymentWebView') },
  PaymentDeclinedView: { load: () => require('../modules/checkout/PaymentDeclinedView') },
  PaidOrderView: { load: () => require('../modules/checkout/PaidOrderView') },
  SandboxWalletSheet: { load: () => require('../platform/wallet/SandboxWalletSheet'), kind: 'dialog' },
  OrderDetailsView: { load: () => require('../modules/bookings/OrderDetailsView') },
  AllUserScreenView: { load: () => require('../modules/messages/AllUserScreenView') },
  ChatView: { load: () => require('../modules/messages/ChatView') },
  MenuView: { load: () => require('../modules/messages/MenuView') },
  DeleteUserView: { load: () => require('../modules/messages/DeleteUserView') },
  FullScreenImage: { load: () => require('../modules/messages/FullScreenImage') },
  FullScreenVideoPlayer: { load: () => require('../modules/messages/FullScreenVideoPlayer') },
  ManageSubscriptionView: { load: () => require('../modules/my_profile/ManageSubscriptionView') },
  EditProfileView: { load: () => require('../modules/my_profile/EditProfileView') },
  BlockedMembersView: { load: () => require('../modules/my_profile/BlockedMembersView') },
};

/** How each page stands on the stack. */
export const PAGE_KINDS = Object.fromEntries(
  Object.entries(NAMED_PAGES).map(([name, { kind = 'page' }]) => [name, kind]),
) as Record<PageName, PageKind>;

export function registerPages(): void {
  for (const [name, { load, view: exported = name, kind }] of Object.entries(NAMED_PAGES) as [
    PageName,
    PageModule,
  ][]) {
    const view = load()[exported];
    if (!view) throw new Error(`no view ${exported} in the module of page ${name}`);
    registerPage(name, view, kind);
  }
  const { bindHomeActions } =
    require('../modules/home_screen/homeActions') as typeof import('../modules/home_screen/homeActions');
  bindHomeActions();
  const { followPaidOrders } =
    require('../modules/checkout/followPaidOrders') as typeof import('../modules/checkout/followPaidOrders');
  followPaidOrders();
}

/** As `registerPages`, with a task boundary after each screen group. */
export async function registerPagesInSteps(): Promise<void> {
  for (const step of STEPS) {
    step();
    await new Promise<void>((resume) => setTimeout(resume, 0));
  }
  registerPages();
}
