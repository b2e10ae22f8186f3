// Renders the real page stack for component tests.
import React from 'react';
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppNavigator } from '../core/AppNavigator';
import { nav } from '../core/navigation';
import { registerPage, type OpenArgs, type PageName, type PageView } from '../core/pages';
import { registry } from '../core/registry';
import { messages } from '../core/transientMessage';
import { registerPages } from '../app/pages';

export { memoryBacking, useMemoryStore } from './memoryStore';

// The screens' modules load when the pages first register; done here, as the suite loads, so that
// their one-time cost does not fall inside the first test's time limit.
registerPages();

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Starts from an empty stack and registry, shows page `name` and renders the stack. */
export function renderPage<N extends PageName>(name: N, ...args: OpenArgs<N>) {
  freshStack();
  nav.clearAndShow(name, ...args);
  return renderStack();
}

/**
 * As `renderPage`, with `view` standing in for page `name`: a tab's view as the home page, or a
 * test's own page under the pages it opens. The next render registers the real page again.
 */
export function renderAs<N extends PageName>(name: N, view: PageView, ...args: OpenArgs<N>) {
  freshStack();
  registerPage(name, view);
  nav.clearAndShow(name, ...args);
  return renderStack();
}

function freshStack(): void {
  registry.reset();
  messages.clear();
  nav.reset();
  registerPages();
}

function renderStack() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppNavigator />
    </SafeAreaProvider>,
  );
}
