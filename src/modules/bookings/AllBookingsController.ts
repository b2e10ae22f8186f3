import { makeAutoObservable, observable, runInAction } from 'mobx';
import { hideKeyboard } from '../../core/keyboard';
import { logger } from '../../core/logger';
import { nav } from '../../core/navigation';
import type { PageController } from '../../core/registry';
import { ApiController } from '../../services/api/ApiController';
import { BookingItem } from '../../services/commonModels/BookingItem';
import { NoAnswerError } from '../../services/net/timedFetch';
import { massageReminders, type MassageReminders } from '../../notifications/massageReminders';
import { SessionStore } from '../../services/storage/SessionStore';
import { appActions } from '../common/appActions';
import type { PaidOrder, PaidOrders } from '../../services/orders/paidOrders';
import { paidOrders } from '../../services/orders/paidOrdersOutbox';
import { readSavedBookings, saveBookings } from './savedBookings';

/** The bookings load's (user data) answer when the stored member no longer exists. */
export const UNKNOWN_BOOKINGS_MEMBER = 'The selected id is invalid.';

export interface AllBookingsHandles {
  store: SessionStore;
  api: () => Pick<ApiController, 'getUserData'>;
  /** The one log-out of the app. */
  logout: () => Promise<void> | void;
  now: () => Date;
  /** Paid orders not recorded yet; asked again whenever the list loads. */
  paidOrders: Pick<PaidOrders, 'ordersOf' | 'resume'>;
  /** Told the bookings each time they load, to keep the massage reminders in line with them. */
  reminders: Pick<MassageReminders, 'sync'>;
}

export class AllBookingsController implements PageController {
  bookings: BookingItem[] = [];
  /** When the list shown is the saved copy (the venue could not be reached): when it loaded. */
  offlineSince: Date | undefined = undefined;
  /** A load is waiting for its answer; the list shown meanwhile is the one kept. */
  updating = false;
  /** An answer (now or kept from before) has said what the list holds. */
  known = false;
  private token = '';
  private userId = '';
  /** Counts loads, so that an answer overtaken by a newer load is dropped. */
  private loads = 0;
  private readonly handles: AllBookingsHandles;

  constructor(handles: Partial<AllBookingsHandles> = {}) {
    this.handles = {
      store: handles.store ?? SessionStore.shared,
      api: handles.api ?? (() => new ApiController()),
      logout: handles.logout ?? appActions.logout,
      now: handles.now ?? (() => new Date()),
      paidOrders: handles.paidOrders ?? paidOrders,
      reminders: handles.reminders ?? massageReminders,
    };
    makeAutoObservable<AllBookingsController, 'handles' | 'token' | 'userId' | 'loads'>(
      this,
      { handles: false, token: false, userId: false, loads: false, offlineSince: observable.ref },
      { autoBind: true },
    );
  }

  /** Runs at registration, on every selection of the bookings tab and after each purchase. */
  onStart(): void {
    const { store } = this.handles;
    store.ensure('userToken');
    store.ensure('userid');
    this.token = store.readText('userToken') ?? '';
    this.userId = store.readText('userid') ?? '';
    this.handles.paidOrders.resume();
    // The kept list at once: at the door the entry codes must not wait for a slow network.
    if (!this.known) this.showKeptCopy();
    void this.fetchUserServices();
  }

  /** Services first, then memberships, each in the order received; replaces the list. */
  async fetchUserServices(): Promise<void> {
    hideKeyboard();
    const load = ++this.loads;
    this.updating = true;
    let answer;
    try {
      answer = await this.handles.api().getUserData(this.userId, this.token);
    } catch (error) {
      // A background load: without an answer the list stays as it was, unless the saved copy
      // can stand in for it (at the door, entry codes must open without a network).
      logger.info('AllBookingsController', error);
      if (load === this.loads) {
        runInAction(() => (this.updating = false));
        if (error instanceof NoAnswerError) this.showSavedCopy();
      }
      return;
    }
    if (load !== this.loads) return;
    runInAction(() => (this.updating = false));
    if (answer.status === true) {
      const services = (answer.services ?? []).map((service) => BookingItem.fromService(service));
      const memberships = (answer.membership ?? []).map((membership) =>
        BookingItem.fromMembership(membership),
      );
      runInAction(() => {
        this.bookings = [...services, ...memberships];
        this.offlineSince = undefined;
        this.known = true;
      });
      saveBookings(this.handles.store, this.userId, this.bookings, this.handles.now());
      void this.handles.reminders.sync(this.userId, this.bookings);
    } else if (answer.message === UNKNOWN_BOOKINGS_MEMBER) {
      await this.handles.logout();
    }
  }

  private showSavedCopy(): void {
    const saved = readSavedBookings(this.handles.store, this.userId);
    if (!saved) return;
    this.bookings = saved.items;
    this.offlineSince = saved.savedAt;
    this.known = true;
  }

  /** The saved copy while the first answer is awaited: not yet called offline. */
  private showKeptCopy(): void {
    const saved = readSavedBookings(this.handles.store, this.userId);
    if (!saved) return;
    this.bookings = saved.items;
    this.known = true;
  }

  /** The member's paid orders that the backend has not recorded yet. */
  get pendingOrders(): PaidOrder[] {
    return this.handles.paidOrders.ordersOf(this.userId);
  }

  goToOrderDetails(item: BookingItem): void {
    // The key is "service" for memberships too.
    void nav.push('OrderDetailsView', { service: item });
  }
}
