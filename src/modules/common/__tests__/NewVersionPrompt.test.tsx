/*
 * Checks when the prompt appears, with a fake shell passed in as a prop and the app's own nav
 * deciding whether it is held back. Each test sets the stack and renders before calling arrive(),
 * because the prompt subscribes in an effect on mount and an earlier arrival would reach no
 * listener.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { nav } from '../../../core/navigation';
import { registerPage } from '../../../core/pages';
import type { AppShell } from '../../../platform/serviceWorker/types';
import { registerStandInPages } from '../../../test/standInPages';
import { NEW_VERSION_TEXT, NewVersionPrompt } from '../NewVersionPrompt';

/**
 * Given up front because SafeAreaProvider draws no children until it knows the insets.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A shell whose new build arrives when the test says; counts the reloads asked for. */
function fakeShell() {
  const listeners = new Set<() => void>();
  const shell = {
    reloads: 0,
    install() {},
    onNewVersion(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    showNewVersion() {
      shell.reloads++;
    },
    // act flushes the prompt's state update, so the next expectation sees the redrawn tree.
    arrive: () => act(() => listeners.forEach((listener) => listener())),
  } satisfies AppShell & Record<string, unknown>;
  return shell;
}

function renderPrompt(shell: AppShell) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NewVersionPrompt shell={shell} />
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  registerStandInPages();
  // as the page map marks them
  for (const name of ['PaymentWebView', 'MassageSummaryView', 'PaidOrderView'] as const)
    registerPage(name, () => null, 'page', { purchase: true });
  // nav is shared by all the tests here, so pages left by one could hold the prompt back in the
  // next.
  nav.reset();
});

describe('the new-version prompt', () => {
  it('shows once a new build is ready, and "Reload" loads it', () => {
    nav.clearAndShow('HomeScreenView');
    const shell = fakeShell();
    renderPrompt(shell);
    expect(screen.queryByText(NEW_VERSION_TEXT)).toBeNull();
    shell.arrive();
    expect(screen.getByText(NEW_VERSION_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(shell.reloads).toBe(1);
  });

  it.each([
    ['the payment page', () => void nav.push('PaymentWebView', { url: 'https://gateway.test/pay' } as never)],
    ['the summary', () => void nav.push('MassageSummaryView', {} as never)],
    ['a paid order being confirmed', () => void nav.push('PaidOrderView', {} as never)],
    ['the loading dialog', () => void nav.push('LoadingDialogPage')],
  ])('waits while %s is on the stack, and shows once it has left', (_, open) => {
    // The first three pages hold the prompt through their purchase mark, the dialog through
    // nav.loadingShown.
    nav.clearAndShow('HomeScreenView');
    const shell = fakeShell();
    renderPrompt(shell);
    act(open);
    shell.arrive();
    expect(screen.queryByText(NEW_VERSION_TEXT)).toBeNull();
    // The build is not announced again: the prompt kept it in state while drawing nothing, so
    // removing the top page is enough.
    act(() => nav.pop());
    expect(screen.getByText(NEW_VERSION_TEXT)).toBeTruthy();
  });

  it('is not held by the pages before a purchase starts', () => {
    nav.clearAndShow('HomeScreenView');
    // No act here, since nothing is rendered yet.
    void nav.push('DateTimeView', {} as never);
    const shell = fakeShell();
    renderPrompt(shell);
    shell.arrive();
    expect(screen.getByText(NEW_VERSION_TEXT)).toBeTruthy();
  });
});
