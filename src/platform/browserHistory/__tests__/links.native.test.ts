// Phones: the main pages' addresses arrive as caldaria:// links, at start and while the app runs.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as Linking from 'expo-linking';
import { followBrowserHistory, LINK_SCHEME } from '../index.native';

// Jest hoists this call above the imports, so the listener list has to live inside the factory.
// The added `arrive` stands for the system delivering a link to the running app.
jest.mock('expo-linking', () => {
  const listeners: ((event: { url: string }) => void)[] = [];
  return {
    getInitialURL: jest.fn(),
    addEventListener: jest.fn((_type: string, listener: (event: { url: string }) => void) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    }),
    // Goes over a copy, so a listener that removes itself during delivery does not make the next
    // one be skipped.
    arrive: (url: string) => [...listeners].forEach((listener) => listener({ url })),
  };
});

const linking = Linking as unknown as { getInitialURL: jest.Mock; arrive(url: string): void };
/**
 * `setImmediate` fires after the pending promise callbacks, so the `then` on `getInitialURL` has
 * run by the time this resolves.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('caldaria:// links', () => {
  it('the scheme is the one the app declares to the phones', () => {
    // app.config.ts runs only in the build (it loads the settings through tsx): read as text
    const config = readFileSync(join(__dirname, '..', '..', '..', '..', 'app.config.ts'), 'utf8');
    // The word boundary keeps a longer key that merely ends in "scheme" from matching.
    expect(config).toMatch(new RegExp(`\\bscheme: '${LINK_SCHEME}',`));
  });

  it.each([
    ['caldaria://bookings/AB12', ['/bookings/AB12']],
    ['caldaria://messages/12', ['/messages/12']],
    ['caldaria://', []], // the app itself: nothing to open
    ['exp+caldaria-members://expo-development-client/?url=x', []],
    [null, []],
  ])('started by %s opens %j', async (url, opened) => {
    linking.getInitialURL.mockResolvedValue(url);
    const open = jest.fn();
    const stop = followBrowserHistory(open);
    await settle();
    // Comparing the whole list of paths also proves that a start with nothing to open never calls
    // `open`.
    expect(open.mock.calls.map(([path]) => path)).toEqual(opened);
    stop();
  });

  it('a link that arrives while the app runs opens, until the app stops following', async () => {
    linking.getInitialURL.mockResolvedValue(null);
    const open = jest.fn();
    const stop = followBrowserHistory(open);
    // No settling is needed: the listener is registered before `followBrowserHistory` returns, and
    // the null start link opens nothing whenever it resolves.
    linking.arrive('caldaria://profile');
    expect(open).toHaveBeenCalledWith('/profile');
    stop();
    linking.arrive('caldaria://bookings');
    expect(open).toHaveBeenCalledTimes(1);
  });
});
