// Scheduled notifications on the web, which cannot show anything while the page is closed: they are
// kept in the browser's storage and shown while the app is open, from their moment until they
// expire, each once. What was shown is remembered until it expires, so that scheduling it again (the
// app reconciles at every load) does not show it twice, in this tab or another.
import type { PendingNotification, ScheduledNotification } from './types';

export const SCHEDULE_STORAGE_KEY = 'caldaria.notifications.scheduled';
/** Timers of a hidden tab or a sleeping computer run late: the schedule is looked at this often. */
export const CHECK_MS = 60_000;

export interface DueNotification {
  identifier: string;
  title: string;
  body: string;
  payload: string;
}

interface Entry extends DueNotification {
  at: string;
  expires: string;
}

interface Shown {
  identifier: string;
  at: string;
  expires: string;
}

interface Kept {
  pending: Entry[];
  shown: Shown[];
}

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

function browserStorage(): KeyValueStorage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined; // storage refused (a locked-down browser): the schedule lives in memory
  }
}

const isText = (value: unknown): value is string => typeof value === 'string';

function isEntry(value: unknown): value is Entry {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Record<string, unknown>;
  return [e.identifier, e.title, e.body, e.payload, e.at, e.expires].every(isText);
}

function isShown(value: unknown): value is Shown {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Record<string, unknown>;
  return [e.identifier, e.at, e.expires].every(isText);
}

export function webSchedule(
  show: (due: DueNotification) => void,
  storage: KeyValueStorage | undefined = browserStorage(),
  now: () => number = Date.now,
) {
  let memory: Kept = { pending: [], shown: [] };
  let timer: ReturnType<typeof setTimeout> | undefined;
  let started = false;
  // After a write the storage refused, the page's own copy is the newer one.
  let pageOnly = !storage;

  function read(): Kept {
    if (!storage || pageOnly) return memory;
    try {
      const parsed = JSON.parse(storage.getItem(SCHEDULE_STORAGE_KEY) ?? 'null') as Partial<Kept> | null;
      return {
        pending: Array.isArray(parsed?.pending) ? parsed.pending.filter(isEntry) : [],
        shown: Array.isArray(parsed?.shown) ? parsed.shown.filter(isShown) : [],
      };
    } catch {
      return { pending: [], shown: [] };
    }
  }

  function write(kept: Kept): void {
    memory = kept;
    try {
      storage?.setItem(SCHEDULE_STORAGE_KEY, JSON.stringify(kept));
      pageOnly = !storage;
    } catch {
      // a full or refused storage keeps the schedule for this page only
      pageOnly = true;
    }
  }

  function arm(pending: Entry[], at: number): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (!started || pending.length === 0) return;
    const next = Math.min(...pending.map((e) => Date.parse(e.at))) - at;
    timer = setTimeout(check, Math.max(0, Math.min(next, CHECK_MS)));
  }

  /** Shows what is due and not expired, drops what expired unseen, and waits for the next one. */
  function check(): void {
    const at = now();
    const kept = read();
    const due = kept.pending.filter((e) => Date.parse(e.at) <= at);
    const live = due.filter((e) => Date.parse(e.expires) > at);
    const pending = kept.pending.filter((e) => Date.parse(e.at) > at);
    const stillShown = kept.shown.filter((s) => Date.parse(s.expires) > at);
    if (due.length > 0 || stillShown.length !== kept.shown.length) {
      write({
        pending,
        shown: [
          ...stillShown,
          ...live.map(({ identifier, at: moment, expires }) => ({ identifier, at: moment, expires })),
        ],
      });
    }
    for (const e of live) show(e);
    arm(pending, at);
  }

  const onVisibility = () => {
    if (globalThis.document?.visibilityState === 'visible') check();
  };

  return {
    /** From now on due notifications show (the app is up and can open what they stand for). */
    start(): void {
      if (!started) globalThis.document?.addEventListener?.('visibilitychange', onVisibility);
      started = true;
      check();
    },

    add(notification: ScheduledNotification): void {
      const entry: Entry = {
        identifier: notification.identifier,
        title: notification.title,
        body: notification.body,
        payload: notification.payload,
        at: notification.at.toISOString(),
        expires: notification.expires.toISOString(),
      };
      if (Date.parse(entry.expires) <= now()) return;
      const kept = read();
      if (kept.shown.some((s) => s.identifier === entry.identifier && s.at === entry.at)) return;
      write({ ...kept, pending: [...kept.pending.filter((e) => e.identifier !== entry.identifier), entry] });
      if (started) check();
    },

    remove(identifier: string): void {
      const kept = read();
      const pending = kept.pending.filter((e) => e.identifier !== identifier);
      if (pending.length !== kept.pending.length) write({ ...kept, pending });
      arm(pending, now());
    },

    pending(): PendingNotification[] {
      return read().pending.map((e) => ({ identifier: e.identifier, at: new Date(e.at) }));
    },

    /** Stops the timer and the visibility listener (tests). */
    stop(): void {
      started = false;
      arm([], now());
      globalThis.document?.removeEventListener?.('visibilitychange', onVisibility);
    },
  };
}
