// Scheduled notifications on the web: kept in the browser's storage, shown while the app is open
// from their moment until they expire, once, also across reloads and tabs.
import { channel } from '../../../notifications/NotificationService';
import type { ScheduledNotification } from '../types';
import { CHECK_MS, SCHEDULE_STORAGE_KEY, webSchedule, type DueNotification } from '../webSchedule';

/**
 * Months count from 0, so 6 is July. The clock starts at 11:00 local time: minutes(90) is 12:30
 * and minutes(-30) is 10:30.
 */
const T0 = new Date(2025, 6, 1, 11, 0);
const minutes = (n: number) => new Date(T0.getTime() + n * 60_000);

function reminder(identifier: string, at: Date, expires: Date): ScheduledNotification {
  return {
    identifier,
    title: 'Massage reminder',
    body: 'Your massage at Caldaria is at 14:00',
    channel,
    priority: 'high',
    payload: `{"notificationType":"massage_reminder","bookingId":"${identifier}"}`,
    at,
    expires,
  };
}

/** The browser's storage, shared by every page (tab, reload) made over it. */
function browser() {
  // One map behind all pages, so what one page writes the next one reads, as with tabs of one
  // browser. shown is shared as well, so a second showing by another page would appear in it.
  const items = new Map<string, string>();
  const storage = {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  };
  const pages: ReturnType<typeof webSchedule>[] = [];
  const shown: string[] = [];
  return {
    items,
    shown,
    /** A page of the app: started (up and able to open what it shows) unless told otherwise. */
    open(start = true) {
      // Date.now is looked up when the page opens, after beforeEach has installed the fake clock;
      // taken earlier, it would be the real one.
      const page = webSchedule((due: DueNotification) => shown.push(due.identifier), storage, Date.now);
      pages.push(page);
      if (start) page.start();
      return page;
    },
    // splice(0) empties the list as it hands the pages over, so closing again in afterEach does
    // not stop them twice.
    closeAll: () => pages.splice(0).forEach((page) => page.stop()),
  };
}

let b: ReturnType<typeof browser>;
beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  b = browser();
});
afterEach(() => {
  // Pages stop while the fake timers are still installed, so they cancel timers of the same kind
  // they started.
  b.closeAll();
  jest.useRealTimers();
});

describe('web scheduled notifications', () => {
  it('shows one at its moment while the page is open, once', () => {
    const page = b.open();
    page.add(reminder('r1', minutes(90), minutes(210)));
    jest.advanceTimersByTime(89 * 60_000);
    expect(b.shown).toEqual([]);
    jest.advanceTimersByTime(60_000);
    expect(b.shown).toEqual(['r1']);
    // This reaches minute 150, still before the expiry at 210, so it is the record of having been
    // shown that prevents a repeat.
    jest.advanceTimersByTime(60 * 60_000);
    expect(b.shown).toEqual(['r1']);
    expect(page.pending()).toEqual([]);
  });

  it('one due while the app was closed shows when it opens, before its expiry only', () => {
    // Pages that are not started only store. At 11:00 'late' was due at 10:30 and lasts until
    // 12:30, while 'gone' was due at 07:00 and expired at 09:00.
    b.open(false).add(reminder('late', minutes(-30), minutes(90)));
    b.open(false).add(reminder('gone', minutes(-240), minutes(-120)));
    b.closeAll();
    expect(b.shown).toEqual([]);
    b.open();
    expect(b.shown).toEqual(['late']);
    // The expired one has left the storage too, though it was not shown.
    expect(JSON.parse(b.items.get(SCHEDULE_STORAGE_KEY)!).pending).toEqual([]);
  });

  it('scheduled again after it showed (a reload, another tab) it does not show twice; moved, it does', () => {
    b.open().add(reminder('r1', minutes(-10), minutes(110)));
    const reloaded = b.open();
    reloaded.add(reminder('r1', minutes(-10), minutes(110)));
    b.open().add(reminder('r1', minutes(-10), minutes(110)));
    expect(b.shown).toEqual(['r1']);
    // A new moment for the same identifier counts as a new reminder. Three pages are open over
    // this storage when it falls due, yet it is shown only one more time.
    reloaded.add(reminder('r1', minutes(20), minutes(140)));
    jest.advanceTimersByTime(20 * 60_000);
    expect(b.shown).toEqual(['r1', 'r1']);
  });

  it('scheduling under the same identifier replaces; cancelling removes it unseen', () => {
    const page = b.open();
    page.add(reminder('r1', minutes(30), minutes(150)));
    page.add(reminder('r1', minutes(45), minutes(165)));
    page.add(reminder('r2', minutes(60), minutes(180)));
    expect(page.pending()).toEqual([
      { identifier: 'r1', at: minutes(45) },
      { identifier: 'r2', at: minutes(60) },
    ]);
    page.remove('r2');
    // Minute 120 is past the replaced moment (30), the new one (45) and the cancelled r2 (60), so
    // a leftover of any would show up here.
    jest.advanceTimersByTime(120 * 60_000);
    expect(b.shown).toEqual(['r1']);
  });

  it('a timer that ran late (a hidden tab, a sleeping computer) is caught up within a check', () => {
    const page = b.open();
    page.add(reminder('r1', minutes(300), minutes(420)));
    // the clock jumps on while no timer fires
    jest.setSystemTime(minutes(301));
    // The page cannot rely on a timer set for the exact moment; its regular check compares with
    // the clock and finds r1 a minute overdue.
    jest.advanceTimersByTime(CHECK_MS);
    expect(b.shown).toEqual(['r1']);
  });

  it('unreadable storage is an empty schedule, not an error', () => {
    b.items.set(SCHEDULE_STORAGE_KEY, '{not json');
    const page = b.open();
    expect(page.pending()).toEqual([]);
    // Valid JSON of the wrong shape, with a number as identifier and text where the shown record
    // belongs, must be ignored just like broken text.
    b.items.set(SCHEDULE_STORAGE_KEY, JSON.stringify({ pending: [{ identifier: 1 }], shown: 'x' }));
    expect(page.pending()).toEqual([]);
    page.add(reminder('r1', minutes(10), minutes(130)));
    expect(page.pending()).toHaveLength(1);
  });

  it('a storage that refuses the write after it showed one keeps the page from showing it again', () => {
    const items = new Map<string, string>();
    // Switched on only after the reminder is stored, so the write that fails is the one recording
    // that it was shown.
    let full = false;
    const storage = {
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => {
        if (full) throw new Error('QuotaExceededError');
        items.set(key, value);
      },
    };
    const shown: string[] = [];
    const page = webSchedule((due) => shown.push(due.identifier), storage, Date.now);
    page.start();
    page.add(reminder('r1', minutes(10), minutes(130)));
    full = true;
    jest.advanceTimersByTime(10 * 60_000);
    // At minute 40 the storage still lists r1 as pending and it has not expired, so only the
    // page's own memory keeps it from showing again.
    jest.advanceTimersByTime(30 * 60_000);
    expect(shown).toEqual(['r1']);
    expect(page.pending()).toEqual([]);
    // This page was not opened through b, so closeAll would not stop it.
    page.stop();
  });
});
