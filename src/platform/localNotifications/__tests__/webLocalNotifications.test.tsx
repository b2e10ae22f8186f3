// The web's notifications: the browser's where allowed, otherwise the in-app banner.
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { channel } from '../../../notifications/NotificationService';
import { BANNER_DURATION_MS, banners } from '../banners';
import type { LocalNotifications, NotificationOverlay } from '../types';

// The web adapter itself (Jest resolves the native one for the bare folder).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const web = require('../index.ts') as {
  /**
   * Typed by hand, because require returns any; the shared interfaces keep these tests to the
   * contract the native adapter also meets.
   */
  localNotifications: LocalNotifications;
  NotificationBannerHost: NotificationOverlay;
};

const notification = {
  id: 9,
  title: '@sam',
  body: 'See you at the sauna?',
  channel,
  priority: 'high' as const,
  payload: '{"notificationType":"chat"}',
};

/** A browser's Notification with the given permission, recording what it was asked to show. */
function browserWith(permission: NotificationPermission) {
  const shown: {
    title: string;
    options: NotificationOptions;
    onclick: (() => void) | null;
    closed: boolean;
  }[] = [];
  // A regular function rather than an arrow, since it is called with new and needs its own this.
  // That same object goes into shown, so an onclick assigned after construction can be read and
  // called from there.
  const Fake = function (this: (typeof shown)[number], title: string, options: NotificationOptions) {
    Object.assign(this, { title, options, onclick: null, closed: false, close: () => (this.closed = true) });
    shown.push(this);
  } as unknown as typeof Notification;
  // permission is a static property, as on the real constructor. requestPermission resolves to the
  // same value, so asking does not change the state.
  Object.assign(Fake, { permission, requestPermission: jest.fn(async () => permission) });
  Object.assign(globalThis, { Notification: Fake });
  return { shown, Fake };
}

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// banners is one object shared by the whole module, so a banner left showing would leak into the
// next test. dismiss also cancels its timer; act covers a host that may still be mounted.
afterEach(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
  act(() => banners.dismiss());
});

describe('web notifications', () => {
  it('with permission, shows a browser notification whose click hands back the payload', async () => {
    const { shown } = browserWith('granted');
    const taps: (string | undefined)[] = [];
    await web.localNotifications.initialize((payload) => taps.push(payload));
    await web.localNotifications.show(notification);
    expect(shown).toHaveLength(1);
    // The id 9 becomes the tag '9'; browsers replace a notification that has the same tag instead
    // of stacking another.
    expect(shown[0]).toMatchObject({ title: '@sam', options: { body: 'See you at the sauna?', tag: '9' } });
    expect(banners.current).toBeUndefined();
    shown[0].onclick!();
    expect(taps).toEqual(['{"notificationType":"chat"}']);
    expect(shown[0].closed).toBe(true);
  });

  it.each([['denied'], ['default']] as const)(
    'with permission %s, shows the banner with title and body; pressing it hands back the payload',
    async (permission) => {
      // 'default' means the member has not decided yet, and it is handled like a refusal: no
      // browser notification is constructed.
      const { shown } = browserWith(permission);
      const taps: (string | undefined)[] = [];
      await web.localNotifications.initialize((payload) => taps.push(payload));
      render(
        <SafeAreaProvider initialMetrics={metrics}>
          <web.NotificationBannerHost />
        </SafeAreaProvider>,
      );
      // act lets the observing host render the new banner before the queries below look for it.
      await act(() => web.localNotifications.show(notification));
      expect(shown).toHaveLength(0);
      expect(screen.getByText('@sam')).toBeTruthy();
      expect(screen.getByText('See you at the sauna?')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: /^Notification: @sam/ }));
      expect(taps).toEqual(['{"notificationType":"chat"}']);
      // The store clears the banner on press, so the text is gone without waiting for the timer.
      expect(screen.queryByText('@sam')).toBeNull();
    },
  );

  it('a browser that refuses to construct notifications gets the banner', async () => {
    const { Fake } = browserWith('granted');
    // Permission stays 'granted', so the attempt gets as far as the constructor, which throws as
    // some mobile browsers do. The error must not reach the caller of show.
    Object.assign(globalThis, {
      Notification: Object.assign(
        function () {
          throw new TypeError('Illegal constructor');
        },
        { permission: Fake.permission },
      ),
    });
    await web.localNotifications.show(notification);
    expect(banners.current?.title).toBe('@sam');
  });

  it('the banner goes by itself after a while', async () => {
    // Fake timers go in before show, because that call starts the banner's 5000 ms timeout.
    jest.useFakeTimers();
    try {
      await web.localNotifications.show(notification);
      expect(banners.current).toBeDefined();
      act(() => jest.advanceTimersByTime(BANNER_DURATION_MS));
      expect(banners.current).toBeUndefined();
    } finally {
      // Restored even when an expectation fails, so later tests do not run on a frozen clock.
      jest.useRealTimers();
    }
  });

  it('a reminder due while the app is open shows as the banner, which hands back its payload; cancelled, none', async () => {
    browserWith('default');
    const taps: (string | undefined)[] = [];
    await web.localNotifications.initialize((payload) => taps.push(payload));
    const now = Date.now();
    const reminder = {
      identifier: 'massage-reminder-31',
      title: 'Massage reminder',
      body: 'Your massage at Caldaria is at 14:00',
      channel,
      priority: 'high' as const,
      payload: '{"notificationType":"massage_reminder","bookingId":"31"}',
      expires: new Date(now + 60 * 60_000),
    };
    // Due in 30 minutes, so it is still pending when it is cancelled, and the list is empty again.
    await web.localNotifications.schedule({
      ...reminder,
      identifier: 'later',
      at: new Date(now + 30 * 60_000),
    });
    await web.localNotifications.cancelScheduled('later');
    expect(await web.localNotifications.scheduled()).toEqual([]);
    // Due a minute ago and valid for another hour, so it shows at once. The native adapter differs
    // here: it drops a moment already past.
    await act(() => web.localNotifications.schedule({ ...reminder, at: new Date(now - 60_000) }));
    expect(banners.current).toMatchObject({
      title: 'Massage reminder',
      body: 'Your massage at Caldaria is at 14:00',
    });
    act(() => banners.press());
    expect(taps).toEqual([reminder.payload]);
  });

  it('asks the browser for permission only while undecided', async () => {
    for (const permission of ['default', 'granted', 'denied'] as const) {
      // A new fake for each permission brings a new mock function, so the call counts do not add
      // up across the loop.
      const { Fake } = browserWith(permission);
      await web.localNotifications.requestPermission();
      expect(Fake.requestPermission).toHaveBeenCalledTimes(permission === 'default' ? 1 : 0);
    }
  });
});
