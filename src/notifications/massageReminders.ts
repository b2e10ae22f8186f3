// Massage reminders: a local notification two hours before each upcoming massage the member booked,
// on the app's channel; tapping it opens the booking. The platform's list of scheduled notifications
// is the truth (it outlives the app): every reconciliation compares the bookings with it, and each
// booking's reminder has an identifier of its own, so scheduling again replaces rather than adds.
import { logger } from '../core/logger';
import { formatVenue, slotStart } from '../core/venueTime';
import { localNotifications } from '../platform/localNotifications';
import type {
  LocalNotifications,
  PendingNotification,
  ScheduledNotification,
} from '../platform/localNotifications/types';
import type { BookingItemFields } from '../services/commonModels/BookingItem';
import { SessionStore } from '../services/storage/SessionStore';
import { channel, MASSAGE_REMINDER_TYPE } from './NotificationService';

export const REMINDER_LEAD_MS = 2 * 60 * 60 * 1000;
export const REMINDER_PREFIX = 'massage-reminder-';
export const REMINDER_TITLE = 'Massage reminder';

/** What a reminder is made from: a bookings-list row (or a booking just recorded, in that shape). */
export type ReminderBooking = Pick<BookingItemFields, 'id' | 'date' | 'time' | 'type'>;

/** The massage's start on the venue's clock, or nothing when its day or time is not a real one. */
export function massageStart(booking: Pick<ReminderBooking, 'date' | 'time'>): Date | undefined {
  return slotStart(booking.date, booking.time);
}

/** The reminder's text: the start as the venue's 24-hour clock shows it, the time on the booking. */
export function reminderText(start: Date): string {
  return `Your massage at Caldaria is at ${formatVenue(start, 'HH:mm')}`;
}

export function reminderIdentifier(bookingId: string): string {
  return `${REMINDER_PREFIX}${bookingId}`;
}

/**
 * The reminder a booking gets: a massage (not a pass) with an id that has not begun. It is due two
 * hours before the start; a phone posts nothing for a moment already past, the web shows it late
 * until the massage begins.
 */
export function reminderFor(booking: ReminderBooking, now: Date): ScheduledNotification | undefined {
  if (booking.type !== 'service' || !booking.id) return undefined;
  const start = massageStart(booking);
  if (!start || start.getTime() <= now.getTime()) return undefined;
  return {
    identifier: reminderIdentifier(booking.id),
    title: REMINDER_TITLE,
    body: reminderText(start),
    channel,
    priority: 'high',
    payload: JSON.stringify({ notificationType: MASSAGE_REMINDER_TYPE, bookingId: booking.id }),
    at: new Date(start.getTime() - REMINDER_LEAD_MS),
    expires: start,
  };
}

export interface MassageRemindersHandles {
  local: LocalNotifications;
  store: () => SessionStore;
  now: () => Date;
}

const isReminder = (pending: PendingNotification) => pending.identifier.startsWith(REMINDER_PREFIX);

export class MassageReminders {
  private readonly handles: MassageRemindersHandles;
  /** One change at a time, in call order: a log-out's cancel is never overtaken by a reconciliation. */
  private queue: Promise<void> = Promise.resolve();

  constructor(handles: Partial<MassageRemindersHandles> = {}) {
    this.handles = {
      local: handles.local ?? localNotifications,
      store: handles.store ?? (() => SessionStore.shared),
      now: handles.now ?? (() => new Date()),
    };
  }

  /** The profile's switch; on unless the member turned it off. */
  enabled(store: Pick<SessionStore, 'read'> = this.handles.store()): boolean {
    return store.read('massageReminders') !== false;
  }

  /**
   * Brings the scheduled reminders in line with the member's bookings as loaded: one for each
   * upcoming massage, none for a booking that is gone, none at all with the switch off. Bookings of
   * a member who is no longer signed in change nothing.
   */
  sync(userId: string, bookings: readonly ReminderBooking[]): Promise<void> {
    return this.run(async () => {
      const store = this.handles.store();
      if (!this.isSignedIn(store, userId)) return;
      if (!this.enabled(store)) return this.cancelEvery();
      const now = this.handles.now();
      const wanted = new Map<string, ScheduledNotification>();
      for (const booking of bookings) {
        const reminder = reminderFor(booking, now);
        if (reminder) wanted.set(reminder.identifier, reminder);
      }
      const pending = (await this.handles.local.scheduled()).filter(isReminder);
      for (const old of pending) {
        if (!wanted.has(old.identifier)) await this.handles.local.cancelScheduled(old.identifier);
      }
      for (const reminder of wanted.values()) await this.scheduleOnce(reminder, pending);
    });
  }

  /** A massage just recorded gets its reminder before the bookings list reloads. */
  add(userId: string, booking: ReminderBooking): Promise<void> {
    return this.run(async () => {
      const store = this.handles.store();
      if (!this.isSignedIn(store, userId) || !this.enabled(store)) return;
      const reminder = reminderFor(booking, this.handles.now());
      if (!reminder) return;
      await this.scheduleOnce(reminder, (await this.handles.local.scheduled()).filter(isReminder));
    });
  }

  /**
   * Reconciles with the bookings kept from the last load (start-up, the switch turned on). Without
   * such a copy nothing is known of the bookings, and what is scheduled stays.
   */
  syncSaved(): Promise<void> {
    const store = this.handles.store();
    const userId = store.readText('userid') ?? '';
    const saved = store.read('bookings');
    if (saved?.userid !== userId || !Array.isArray(saved.items)) {
      return this.enabled(store) ? Promise.resolve() : this.cancelAll();
    }
    return this.sync(userId, saved.items);
  }

  /** The profile's switch: off cancels every reminder, on schedules the upcoming massages'. */
  setEnabled(on: boolean): Promise<void> {
    this.handles.store().write('massageReminders', on);
    return on ? this.syncSaved() : this.cancelAll();
  }

  /** Log-out: the next member on this device inherits none. */
  cancelAll(): Promise<void> {
    return this.run(() => this.cancelEvery());
  }

  private async cancelEvery(): Promise<void> {
    for (const pending of (await this.handles.local.scheduled()).filter(isReminder)) {
      await this.handles.local.cancelScheduled(pending.identifier);
    }
  }

  private async scheduleOnce(reminder: ScheduledNotification, pending: PendingNotification[]): Promise<void> {
    const existing = pending.find((p) => p.identifier === reminder.identifier);
    if (existing?.at?.getTime() === reminder.at.getTime()) return;
    await this.handles.local.schedule(reminder);
  }

  private isSignedIn(store: SessionStore, userId: string): boolean {
    return userId !== '' && store.readText('userid') === userId && (store.readText('userToken') ?? '') !== '';
  }

  private run(work: () => Promise<void>): Promise<void> {
    this.queue = this.queue.then(work).catch((error: unknown) => {
      // A refused permission or a busy platform: the member simply gets no reminder.
      logger.info('MassageReminders', error instanceof Error ? `failed: ${error.name}` : 'failed');
    });
    return this.queue;
  }
}

export const massageReminders = new MassageReminders();
