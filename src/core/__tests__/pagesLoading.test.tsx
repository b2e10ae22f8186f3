/*
 * Checks when page code is loaded, retried and shown, using loads that settle only when a test
 * says so. Each test hands its own loads to loadPages, then waits through firstPagesLoaded or
 * pagesLoaded, or asks registeredPage for a page whose code is not in yet. Registrations are not
 * undone between tests, so those that need an unregistered page use page names that no earlier
 * test has registered.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { logger } from '../logger';
import {
  firstPagesLoaded,
  loadPages,
  PAGE_NOT_LOADED,
  pagesLoaded,
  registeredPage,
  registerPage,
} from '../pages';

/** A load that the test settles: each call is one try. */
function controlledLoad() {
  // One entry is added per call of load, so tries[1] settles the second attempt. Reading an entry
  // before that call has happened gives undefined.
  const tries: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(() => new Promise<void>((resolve, reject) => void tries.push({ resolve, reject })));
  return { load, tries };
}

/**
 * An empty async act lets waiting promise callbacks and React updates run. Without it, the checks
 * after a resolve or reject would come too early.
 */
const flush = () => act(async () => undefined);

beforeAll(() => logger.setSink(() => undefined));
afterEach(() => jest.useRealTimers());

describe('the pages load in two stages', () => {
  it('starts the first pages at once and the later ones only when asked', async () => {
    const first = controlledLoad();
    const later = controlledLoad();
    loadPages(first.load, later.load);
    expect(first.load).toHaveBeenCalledTimes(1);
    let firstIn = false;
    void firstPagesLoaded().then(() => (firstIn = true));
    first.tries[0]!.resolve();
    await flush();
    expect(firstIn).toBe(true);
    expect(later.load).not.toHaveBeenCalled();
    let allIn = false;
    // Asking for all pages is what starts the later load. The check just before shows that
    // finishing the first stage does not.
    void pagesLoaded().then(() => (allIn = true));
    await flush();
    expect(later.load).toHaveBeenCalledTimes(1);
    // a second wait shares the load under way
    void pagesLoaded();
    await flush();
    expect(later.load).toHaveBeenCalledTimes(1);
    later.tries[0]!.resolve();
    await flush();
    expect(allIn).toBe(true);
  });

  it('tries a failed load again after growing pauses, once for all who wait', async () => {
    // The fake clock must be in place before the load fails, or the retry pause would run on real
    // time.
    jest.useFakeTimers();
    const first = controlledLoad();
    loadPages(first.load);
    let done = 0;
    void firstPagesLoaded().then(() => done++);
    void firstPagesLoaded().then(() => done++);
    first.tries[0]!.reject(new Error('connection reset'));
    await flush();
    // The first pause is 500 ms: nothing happens at 499, and one more millisecond starts the
    // second try. The next pause is twice that, tested at 999 and 1000.
    await act(async () => jest.advanceTimersByTime(499));
    expect(first.load).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(first.load).toHaveBeenCalledTimes(2);
    first.tries[1]!.reject(new Error('connection reset'));
    await flush();
    await act(async () => jest.advanceTimersByTime(999));
    expect(first.load).toHaveBeenCalledTimes(2);
    await act(async () => jest.advanceTimersByTime(1));
    expect(first.load).toHaveBeenCalledTimes(3);
    first.tries[2]!.resolve();
    await flush();
    // Both waits end with the third try, so neither started a load of its own.
    expect(done).toBe(2);
  });
});

describe('a later page opened before its code is in', () => {
  it('asks for the code, shows nothing, then the page once it is registered', async () => {
    const later = controlledLoad();
    loadPages(async () => undefined, later.load);
    // Asking for the page already requests the later code, before anything is rendered.
    const { view, kind } = registeredPage('DobScreen');
    expect(kind).toBe('page');
    await flush();
    expect(later.load).toHaveBeenCalledTimes(1);
    render(React.createElement(view));
    expect(screen.toJSON()).toBeNull();
    // The view is already mounted, so registering the page must make it render again by itself.
    act(() => registerPage('DobScreen', () => <Text>Date of birth page</Text>));
    expect(screen.getByText('Date of birth page')).toBeTruthy();
  });

  it('says so when the code has not come after 15 s, and shows the page when it does', async () => {
    jest.useFakeTimers();
    // This later load is never settled, so the wait can only end by the clock or by registration.
    loadPages(async () => undefined, controlledLoad().load);
    const { view } = registeredPage('TermsAndConditionsScreen');
    render(React.createElement(view));
    await act(async () => jest.advanceTimersByTime(14_999));
    expect(screen.queryByText(PAGE_NOT_LOADED)).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText(PAGE_NOT_LOADED)).toBeTruthy();
    act(() => registerPage('TermsAndConditionsScreen', () => <Text>Terms</Text>));
    expect(screen.getByText('Terms')).toBeTruthy();
  });

  it('is an error without later pages to wait for, or once they are all in', async () => {
    // With no later load given, nothing could still bring the page, so asking for it throws at
    // once.
    loadPages(async () => undefined);
    expect(() => registeredPage('SexualEtiquetteScreen')).toThrow(/not registered/);
    loadPages(
      async () => undefined,
      async () => undefined,
    );
    await pagesLoaded();
    expect(() => registeredPage('SexualEtiquetteScreen')).toThrow(/not registered/);
  });
});
