// The offline copy of the bookings list: the last answer that loaded, kept in the secure store (it
// holds the entry codes), shown only when the venue cannot be reached.
import { formatVenue } from '../../core/venueTime';
import { BookingItem, type BookingItemFields } from '../../services/commonModels/BookingItem';
import type { SessionStore } from '../../services/storage/SessionStore';

const FIELDS = ['id', 'title', 'date', 'time', 'code', 'duration', 'price', 'activeTime'] as const;

export function saveBookings(store: SessionStore, userid: string, items: BookingItem[], now: Date): void {
  store.write('bookings', {
    userid,
    savedAt: now.toISOString(),
    items: items.map((item) => ({ ...item })),
  });
}

export interface OfflineCopy {
  items: BookingItem[];
  savedAt: Date;
}

/** The member's saved copy, or nothing when there is none for this member or it cannot be read. */
export function readSavedBookings(store: SessionStore, userid: string): OfflineCopy | undefined {
  const saved = store.read('bookings');
  if (!saved || typeof saved !== 'object' || saved.userid !== userid || !Array.isArray(saved.items)) {
    return undefined;
  }
  const savedAt = new Date(saved.savedAt);
  if (Number.isNaN(savedAt.getTime())) return undefined;
  const items = saved.items
    .filter((item): item is BookingItemFields => typeof item === 'object' && item !== null)
    .map((item) => {
      const fields: BookingItemFields = {};
      for (const key of FIELDS) if (typeof item[key] === 'string') fields[key] = item[key];
      if (item.type === 'service' || item.type === 'membership') fields.type = item.type;
      return new BookingItem(fields);
    });
  return { items, savedAt };
}

/** The line above a list shown from the saved copy, on the venue's clock like the bookings under it. */
export function lastUpdatedLine(savedAt: Date): string {
  return `Offline. Last updated ${formatVenue(savedAt, 'dd MMMM yyyy, HH:mm')}`;
}
