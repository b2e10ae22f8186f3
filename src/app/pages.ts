// The screens behind the splash. Their modules are required in steps rather than imported, so that
// evaluating them (on the web the whole of their chunk) is spread over several short tasks instead
// of one long one that would hold up the page while the splash shows.
/* eslint-disable @typescript-eslint/no-require-imports */
import { observable, runInAction } from 'mobx';
import { registerAddressBook, type KeyedAddress, type KeyedAddresses } from '../core/addresses';
import { registerPage, type PageArgs, type PageKind, type PageName, type PageView } from '../core/pages';
import type { AlertArgs } from '../modules/common/AlertDialog';
import type { PaidOrderArgs } from '../modules/checkout/PaidOrderView';
import type { Membership } from '../services/orders/PassMembership';
import type { PageResult } from '../modules/checkout/paymentWebViewLogic';
import { bookingKey } from '../modules/bookings/bookingKey';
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

/** The home screen's tabs' addresses and titles, in tab order. */
export const TAB_ADDRESSES = ['/membership', '/massage', '/messages', '/bookings', '/profile'] as const;
const TAB_TITLES = ['Memberships', 'Massage', 'Messages', 'Bookings', 'Profile'] as const;

/** The addresses' lookups come with the screens they need, not with this list. */
const finds = () => require('./addressFinds') as typeof import('./addressFinds');

/** Counts frames while a home page waits for its controller, which the registry does not announce. */
const homeFrames = observable.box(0);

function selectedTab(): number {
  const { MainScreenController } =
    require('../modules/home_screen/MainScreenController') as typeof import('../modules/home_screen/MainScreenController');
  const { registry } = require('../core/registry') as typeof import('../core/registry');
  const { nav } = require('../core/navigation') as typeof import('../core/navigation');
  const home = registry.find(MainScreenController);
  if (home) return home.selectedTab;
  // The home page registers its controller as it first renders: whoever follows the tab (the
  // address, the title) reads it again a frame later, and from then on follows the tab itself.
  homeFrames.get();
  if (nav.pages.some((p) => p.name === 'HomeScreenView'))
    requestAnimationFrame(() => runInAction(() => homeFrames.set(homeFrames.get() + 1)));
  return 0;
}

interface PageModule<N extends PageName> {
  load: () => Exports;
  /** The view's export, when it is not the page's name. */
  view?: string;
  kind?: PageKind;
  /** The document's title while the page is shown. */
  title?: string | ((args: PageArgs[N]) => string);
  /** Its address: its tab's, followed by a key of its arguments. Others keep the one under them. */
  address?: KeyedAddress<PageArgs[N]>;
  /** Not reopened by the browser's forward button: its work is spent once it closes. */
  reopens?: false;
  /** A page of a purchase under way, from choosing how to pay to the order's outcome. */
  purchase?: true;
  /**
   * Evaluated while the splash shows, in this order, each in a task of its own after the modules of
   * `first` (large libraries of its group, a task each, each well under 50 ms on a slow phone); the
   * other pages follow in one go. Only our own modules: a package required by name can resolve to
   * another build of it than our imports do (date-fns and socket.io-client ship both).
   */
  warmUp?: { order: number; first?: (() => unknown)[] };
}

/** Every page with the module that exports its view (under the page's name unless told). */
const NAMED_PAGES: { [N in PageName]: PageModule<N> } = {
  SplashView: { load: () => require('../modules/splash/SplashView') },
  LoginView: { load: () => require('../modules/login/LoginView'), title: 'Log in', warmUp: { order: 2 } },
  HomeScreenView: {
    load: () => require('../modules/home_screen/HomeScreenView'),
    title: () => TAB_TITLES[selectedTab()] ?? TAB_TITLES[0],
    warmUp: {
      order: 6,
      first: [
        () => require('../modules/messages/AllMessagesView'),
        () => require('../modules/massage_booking/MassageView'),
        () => require('../modules/bookings/AllBookingsView'),
        () => require('../modules/membership/MembershipView'),
        () => require('../modules/my_profile/MyProfileView'),
      ],
    },
  },
  SignUpView: {
    load: () => require('../modules/signup/SignUpView'),
    title: 'Sign up',
    warmUp: {
      order: 1,
      first: [
        () => require('../modules/common/QrCode'),
        () => require('../modules/messages/Avatar'),
        () => require('../modules/common/dates'),
        () => require('../services/api/ApiController'),
      ],
    },
  },
  DobScreen: { load: () => require('../modules/signup/DobScreen'), title: 'Date of birth' },
  TermsAndConditionsScreen: {
    load: () => require('../modules/signup/TermsAndConditionsScreen'),
    title: 'Terms and conditions',
  },
  SexualEtiquetteScreen: {
    load: () => require('../modules/signup/SexualEtiquetteScreen'),
    title: 'Etiquette',
  },
  ForgotView: { load: () => require('../modules/forgot_password/ForgotView'), title: 'Forgot password' },
  VerificationCode: {
    load: () => require('../modules/verification/VerificationCode'),
    title: 'Verification',
  },
  NewPasswordView: { load: () => require('../modules/new_password/NewPasswordView'), title: 'New password' },
  PasswordUpdated: {
    load: () => require('../modules/new_password/PasswordUpdated'),
    title: 'Password updated',
  },
  UpdatePasswordView: {
    load: () => require('../modules/update_password/UpdatePasswordView'),
    title: 'Change password',
  },
  AlertDialogPage: { load: () => require('../modules/common/AlertDialog'), kind: 'dialog' },
  LoadingDialogPage: { load: () => require('../modules/common/CustomLoadingDialog'), kind: 'loading' },
  DateTimeView: {
    load: () => require('../modules/massage_booking/DateTimeView'),
    title: 'Select date and time',
    warmUp: { order: 5 },
  },
  MassageAndEntranceView: {
    load: () => require('../modules/massage_booking/MassageAndEntranceView'),
    title: 'Massage and entrance',
    warmUp: {
      order: 4,
      first: [
        () => require('../modules/massage_booking/CalendarMonthHeader'),
        () => require('../services/payment/PaymentService'),
      ],
    },
  },
  MassagePaymentMethodView: {
    load: () => require('../modules/massage_booking/MassagePaymentMethodView'),
    title: 'Payment method',
    purchase: true,
  },
  MassageAddNewCardView: {
    load: () => require('../modules/massage_booking/AddNewCardView'),
    view: 'AddNewCardView',
    title: 'Add card',
    purchase: true,
  },
  MassageSummaryView: {
    load: () => require('../modules/massage_booking/MassageSummaryView'),
    title: 'Summary',
    purchase: true,
  },
  MassagePaymentSuccessfulView: {
    load: () => require('../modules/massage_booking/MassagePaymentSuccessfulView'),
    title: 'Payment successful',
  },
  PaymentMethodView: {
    load: () => require('../modules/membership/PaymentMethodView'),
    title: 'Payment method',
    purchase: true,
  },
  MembershipAddNewCardView: {
    load: () => require('../modules/membership/AddNewCardView'),
    view: 'AddNewCardView',
    title: 'Add card',
    purchase: true,
  },
  SummaryView: { load: () => require('../modules/membership/SummaryView'), title: 'Summary', purchase: true },
  PaymentSuccessfulView: {
    load: () => require('../modules/membership/PaymentSuccessfulView'),
    title: 'Payment successful',
  },
  PaymentWebView: {
    load: () => require('../modules/checkout/PaymentWebView'),
    title: 'Payment confirmation',
    // The payment job is spent once the page closes.
    reopens: false,
    purchase: true,
  },
  PaymentDeclinedView: {
    load: () => require('../modules/checkout/PaymentDeclinedView'),
    title: 'Payment declined',
    purchase: true,
  },
  PaidOrderView: {
    load: () => require('../modules/checkout/PaidOrderView'),
    title: 'Your order',
    purchase: true,
  },
  SandboxWalletSheet: {
    load: () => require('../platform/wallet/SandboxWalletSheet'),
    kind: 'dialog',
    purchase: true,
  },
  OrderDetailsView: {
    load: () => require('../modules/bookings/OrderDetailsView'),
    title: ({ service }) => service.title ?? 'Order details',
    address: {
      tab: 3,
      key: ({ service }) => bookingKey(service),
      find: (key) => finds().findBooking(key),
    },
  },
  AllUserScreenView: { load: () => require('../modules/messages/AllUserScreenView'), title: 'All members' },
  ChatView: {
    load: () => require('../modules/messages/ChatView'),
    warmUp: {
      order: 3,
      first: [
        () => require('../modules/messages/MessageList'),
        () => require('../services/chat/WebSocketService'),
      ],
    },
    title: ({ user }) => `Chat with ${user.f_name || user.username || 'a member'}`,
    address: {
      tab: 2,
      key: ({ user }) => (user.id === undefined ? undefined : String(user.id)),
      find: (key) => finds().findMember(key),
    },
  },
  MenuView: { load: () => require('../modules/messages/MenuView') },
  DeleteUserView: { load: () => require('../modules/messages/DeleteUserView') },
  FullScreenImage: { load: () => require('../modules/messages/FullScreenImage') },
  FullScreenVideoPlayer: { load: () => require('../modules/messages/FullScreenVideoPlayer') },
  ManageSubscriptionView: {
    load: () => require('../modules/my_profile/ManageSubscriptionView'),
    title: 'Manage subscription',
  },
  EditProfileView: { load: () => require('../modules/my_profile/EditProfileView'), title: 'Edit profile' },
  BlockedMembersView: {
    load: () => require('../modules/my_profile/BlockedMembersView'),
    title: 'Blocked members',
  },
};

/** How each page stands on the stack. */
export const PAGE_KINDS = Object.fromEntries(
  Object.entries(NAMED_PAGES).map(([name, { kind = 'page' }]) => [name, kind]),
) as Record<PageName, PageKind>;

type AnyPageModule = PageModule<PageName> & { title?: string | ((args: unknown) => string) };
const rows = () => Object.entries(NAMED_PAGES) as [PageName, AnyPageModule][];

/** The pages that warm up while the splash shows, with their order, in that order. */
export const WARM_UP: readonly { name: PageName; order: number }[] = rows()
  .flatMap(([name, { warmUp }]) => (warmUp ? [{ name, order: warmUp.order }] : []))
  .sort((a, b) => a.order - b.order);

/** The pages a key opens, with their addresses. */
const KEYED: KeyedAddresses = Object.fromEntries(
  rows().flatMap(([name, row]) => (row.address ? [[name, row.address]] : [])),
);

export function registerPages(): void {
  for (const [name, { load, view: exported = name, kind, title, reopens, purchase }] of rows()) {
    const view = load()[exported];
    if (!view) throw new Error(`no view ${exported} in the module of page ${name}`);
    registerPage(name, view, kind, {
      reopens: reopens ?? true,
      purchase: purchase ?? false,
      title: typeof title === 'string' ? () => title : title,
    });
  }
  registerAddressBook({ home: 'HomeScreenView', tabs: TAB_ADDRESSES, selectedTab, keyed: KEYED });
  const { bindHomeActions } =
    require('../modules/home_screen/homeActions') as typeof import('../modules/home_screen/homeActions');
  bindHomeActions();
  // The bookings tab follows the paid-orders outbox (an order recorded, refused or dropped).
  const { followPaidOrders } =
    require('../modules/checkout/followPaidOrders') as typeof import('../modules/checkout/followPaidOrders');
  followPaidOrders();
}

/** As `registerPages`, with a task boundary after each warm-up step. */
export async function registerPagesInSteps(): Promise<void> {
  const pause = () => new Promise<void>((resume) => setTimeout(resume, 0));
  for (const { name } of WARM_UP) {
    const { load, warmUp } = NAMED_PAGES[name];
    for (const library of warmUp?.first ?? []) {
      library();
      await pause();
    }
    load();
    await pause();
  }
  registerPages();
}
