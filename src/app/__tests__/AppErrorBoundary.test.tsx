// A page that throws while rendering: the root app shows the calm page, and a restart starts
// again from the splash. Run under both presets.
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { logger } from '../../core/logger';
import { nav } from '../../core/navigation';
import { registerPage } from '../../core/pages';
import { registry } from '../../core/registry';
import { MyApp } from '../MyApp';
import { SPLASH_MS } from '../../modules/splash/SplashController';
import { registerPages } from '../pages';
import { useMemoryStore } from '../../test/renderApp';

jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));
jest.mock(
  'react-native-safe-area-context',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('react-native-safe-area-context/jest/mock').default,
);

function BrokenPage(): React.ReactElement {
  throw new Error('no bookings for token=abc123');
}

const logged: string[] = [];
beforeAll(() => logger.setSink((level, line) => logged.push(`${level} ${line}`)));
beforeEach(() => {
  logged.length = 0;
  registry.reset();
  nav.reset();
  registerPages();
  useMemoryStore();
  // React reports the caught error on the console as well
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('a page that throws shows "Something went wrong"; Restart goes back to the splash and on to login', async () => {
  render(<MyApp />);
  registerPage('BlockedMembersView', BrokenPage);
  await act(async () => void nav.push('BlockedMembersView'));

  expect(screen.getByText('Something went wrong')).toBeTruthy();
  expect(screen.queryByLabelText('Caldaria')).toBeNull();
  // logged once, through the logger, with the secret masked
  expect(logged.filter((line) => line.startsWith('error [AppErrorBoundary]'))).toEqual([
    'error [AppErrorBoundary] Error: no bookings for token=[redacted]',
  ]);

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Restart' })));
  expect(nav.pages.map((p) => p.name)).toEqual(['SplashView']);
  expect(screen.getByLabelText('Caldaria')).toBeTruthy();
  expect(screen.queryByText('Something went wrong')).toBeNull();

  await act(async () => {
    jest.advanceTimersByTime(SPLASH_MS);
  });
  expect(await screen.findByText('Welcome Back!')).toBeTruthy();
});
