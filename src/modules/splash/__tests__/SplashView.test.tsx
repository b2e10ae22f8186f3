/*
 * Tests how the splash decides where the app starts and when it leaves. Each test sets up a memory
 * store, renders SplashView, moves Jest's fake clock and then reads the screen together with the
 * page stack in nav. The store has to be ready before the render, because the token is read when
 * the splash first shows.
 */
import { act, screen } from '@testing-library/react-native';
import { nav } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { renderPage, useMemoryStore } from '../../../test/renderApp';
import { CANNOT_KEEP_ORDER } from '../../../services/storage/storageTexts';
import { SplashController, SPLASH_MS } from '../SplashController';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Lets the whole splash time pass at once. The async act also lets promises and React updates
 * started by the timer settle before the test goes on.
 */
async function afterSplash() {
  await act(async () => {
    jest.advanceTimersByTime(SPLASH_MS);
  });
}

describe('splash', () => {
  it.each([
    ['no token at all', {}],
    ['an empty token', { userToken: '' }],
  ])(
    'with %s shows the logo, then login as the only page; the splash controller is gone',
    async (_, values) => {
      const store = useMemoryStore(values);
      renderPage('SplashView');
      expect(screen.getByLabelText('Caldaria')).toBeTruthy();
      // A key that was not set reads as empty text, so having no token and having an empty one are
      // the same case to the splash.
      expect(store.readText('userToken')).toBe('');
      expect(store.readText('userid')).toBe('');
      expect(registry.find(SplashController)).toBeDefined();
      await act(async () => {
        // Stops 10 ms short of the end to show that login does not come early; afterSplash then
        // carries the clock well past it.
        jest.advanceTimersByTime(SPLASH_MS - 10);
      });
      expect(screen.queryByText('Welcome Back!')).toBeNull();
      await afterSplash();
      expect(await screen.findByText('Welcome Back!')).toBeTruthy();
      expect(nav.pages).toHaveLength(1);
      expect(registry.find(SplashController)).toBeUndefined();
    },
  );

  it('a browser that refuses site data shows why in place of the splash, and goes nowhere', async () => {
    const store = useMemoryStore({});
    // Set before the render, so the first show already meets the refusing storage.
    store.available = false;
    renderPage('SplashView');
    expect(screen.getByText(CANNOT_KEEP_ORDER)).toBeTruthy();
    await afterSplash();
    expect(screen.queryByText('Welcome Back!')).toBeNull();
    expect(nav.pages.map((p) => p.name)).toEqual(['SplashView']);
  });

  it('any non-empty token leads home, decided by the token read when the splash showed', async () => {
    const store = useMemoryStore({ userToken: 'x' });
    renderPage('SplashView');
    store.write('userToken', ''); // a change after the first show does not count
    await afterSplash();
    expect(await screen.findByRole('tab', { name: 'Profile' })).toBeTruthy();
    expect(nav.pages).toHaveLength(1);
  });

  it('counts its time from when the page splash was painted, before the script ran', async () => {
    useMemoryStore({});
    const page = globalThis as { __splashShownAt?: number };
    // Puts the painting 1500 ms in the past. After 490 ms more, 1990 in all, the splash still
    // holds; after another 20, 2010 in all, login is up.
    page.__splashShownAt = performance.now() - 1500;
    try {
      renderPage('SplashView');
      await act(async () => {
        jest.advanceTimersByTime(490);
      });
      expect(screen.queryByText('Welcome Back!')).toBeNull();
      await act(async () => {
        jest.advanceTimersByTime(20);
      });
      expect(await screen.findByText('Welcome Back!')).toBeTruthy();
    } finally {
      // The global outlives this test, so it is removed even when an expectation fails; otherwise
      // a later splash would count from this old time.
      delete page.__splashShownAt;
    }
  });
});
