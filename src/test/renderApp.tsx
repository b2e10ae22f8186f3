// Renders the real page stack for component tests.
import React from 'react';
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppNavigator } from '../core/AppNavigator';
import { nav, type PageView } from '../core/navigation';
import { registry } from '../core/registry';
import { messages } from '../core/transientMessage';
import { registerPages } from '../pages';

export { memoryBacking, useMemoryStore } from './memoryStore';

// The screens' modules load when the pages first register; done here, as the suite loads, so that
// their one-time cost does not fall inside the first test's time limit.
registerPages();

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Starts from an empty stack and registry, shows `view` and renders the stack. */
export function renderPage(view: PageView, args?: unknown) {
  registry.reset();
  messages.clear();
  nav.reset();
  registerPages();
  nav.clearAndShow(view, args);
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppNavigator />
    </SafeAreaProvider>,
  );
}
