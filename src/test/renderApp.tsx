// Renders the real page stack for component tests.
import React from 'react';
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppNavigator } from '../core/AppNavigator';
import { nav, type PageView } from '../core/navigation';
import { registry } from '../core/registry';
import { messages } from '../core/transientMessage';
import { registerPages } from '../pages';
import type { ProfileStore } from '../platform/profileStore/types';
import type { SecureStore } from '../platform/secureStore/types';
import { SessionStore, type StoreValues } from '../services/storage/SessionStore';

// The screens' modules load when the pages first register; done here, as the suite loads, so that
// their one-time cost does not fall inside the first test's time limit.
registerPages();

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A backing store in memory, like the device's: values survive a new SessionStore over it. */
export function memoryBacking(): ProfileStore & SecureStore & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    load: async (keys) => Object.fromEntries(keys.filter((k) => items.has(k)).map((k) => [k, items.get(k)!])),
    save: async (key, value) => void (value === null ? items.delete(key) : items.set(key, value)),
    clear: async (keys) => keys.forEach((k) => items.delete(k)),
  };
}

/** Makes `SessionStore.shared` a fresh store over memory, holding the given keys. */
export function useMemoryStore(values: Partial<StoreValues> = {}): SessionStore {
  const store = SessionStore.configure(new SessionStore(memoryBacking(), memoryBacking()));
  for (const [key, value] of Object.entries(values)) store.write(key as keyof StoreValues, value as never);
  return store;
}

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
