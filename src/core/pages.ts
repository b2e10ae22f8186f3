// Pages that many screens return to (login after log-out, home after login) are reached by name,
// so that those screens need not import each other in a circle. `src/pages.ts` fills this table.
// On the web those screens come in a chunk of their own, loaded while the splash shows.
import { logger } from './logger';
import type { PageView } from './navigation';

/** The pages opened by name, with the arguments each takes. */
export interface PageArgs {
  LoginView: undefined;
  HomeScreenView: undefined;
  MassagePaymentSuccessfulView: unknown;
  PaymentSuccessfulView: unknown;
  SignUpView: undefined;
  ForgotView: undefined;
  /** The e-mail address the code was sent to. */
  VerificationCode: { email: string };
  /** The access token of the code check and the user id (decimal text). */
  NewPasswordView: { token: string; userId: string };
  UpdatePasswordView: { token: string; userId: string };
  /** A row of the bookings list (a `BookingItem`, whose fields core cannot import). */
  OrderDetailsView: { service: BookingRow };
}

/** The fields of a bookings-list row, as the details page reads them. */
export interface BookingRow {
  readonly id?: string;
  readonly title?: string;
  readonly date?: string;
  readonly time?: string;
  readonly code?: string;
  readonly duration?: string;
  readonly price?: string;
  readonly type?: 'service' | 'membership';
  readonly activeTime?: string;
}

export type PageName = keyof PageArgs;

const table = new Map<PageName, PageView>();

export function registerPage(name: PageName, view: PageView): void {
  table.set(name, view);
}

export function hasPage(name: PageName): boolean {
  return table.has(name);
}

export function page(name: PageName): PageView {
  const view = table.get(name);
  if (!view) throw new Error(`page ${name} is not registered`);
  return view;
}

const RETRY_MS = 1000;
let loader: (() => Promise<void>) | undefined;
let loading: Promise<void> = Promise.resolve();

/** Starts loading the pages' code (which registers them); `pagesLoaded` waits for it. */
export function loadPages(load: () => Promise<void>): void {
  loader = load;
  loading = load();
  // Waited for by the splash; until then a failure is only noted.
  loading.catch(() => undefined);
}

/** Resolves once the pages are registered; a failed load (a dropped connection) is tried again. */
export async function pagesLoaded(): Promise<void> {
  for (;;) {
    try {
      await loading;
      return;
    } catch (error) {
      logger.warn('pages', error);
      await new Promise((resume) => setTimeout(resume, RETRY_MS));
      if (loader) loading = loader();
    }
  }
}
