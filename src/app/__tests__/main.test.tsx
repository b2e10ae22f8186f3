// Start-up with stores that cannot be opened: the app logs it and starts signed out.
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { logger } from '../../core/logger';
import { pagesLoaded } from '../../core/pages';
import { nav } from '../../core/navigation';
import { registry } from '../../core/registry';
import { main } from '../main';
import { MyApp } from '../MyApp';
import { profileStore } from '../../platform/profileStore';
import { secureStore } from '../../platform/secureStore';
import { SessionStore } from '../../services/storage/SessionStore';
import { SPLASH_MS } from '../../modules/splash/SplashController';

jest.mock('../../modules/home_screen/HomeScreenView', () => ({ HomeScreenView: () => null }));
// Jest's module system has no dynamic import: the chunk is required instead.
jest.mock('../pagesChunk', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loadLoginPagesChunk: async () => require('../loginPages'),
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loadPagesChunk: async () => require('../pages'),
}));
jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));
jest.mock(
  'react-native-safe-area-context',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('react-native-safe-area-context/jest/mock').default,
);

const logged: string[] = [];
beforeAll(() => logger.setSink((level, line) => logged.push(`${level} ${line}`)));

beforeEach(() => {
  logged.length = 0;
  registry.reset();
  nav.reset();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('start-up when a store cannot be opened', () => {
  it.each([
    ['the profile store', () => jest.spyOn(profileStore, 'load')],
    ['the secure store', () => jest.spyOn(secureStore, 'load')],
  ])(
    '%s failing is logged, and the splash goes on to the login screen',
    async (_name, spy) => {
      // A token the other store still holds must not half sign the member in.
      jest.spyOn(secureStore, 'load').mockResolvedValue({ userToken: '"tok"' });
      jest.spyOn(profileStore, 'load').mockResolvedValue({ userid: '"7"' });
      spy().mockRejectedValue(new Error('storage unavailable'));

      await expect(main()).resolves.toBeUndefined();
      // the screens behind the splash come on their own, after the first frame
      await pagesLoaded();
      expect(SessionStore.shared.readText('userToken')).toBeUndefined();
      expect(logged).toContain('error [SessionStore] could not be opened: Error');

      jest.useFakeTimers();
      render(<MyApp />);
      expect(screen.getByLabelText('Caldaria')).toBeTruthy();
      await act(async () => {
        jest.advanceTimersByTime(SPLASH_MS);
      });
      expect(await screen.findByText('Welcome Back!')).toBeTruthy();
      // the first case loads every screen's module: a parallel run needs more than 5 s for it
    },
    20_000,
  );
});
