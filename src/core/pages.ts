// Pages that many screens return to (login after log-out, home after login) are reached by name,
// so that those screens need not import each other in a circle. `src/pages.ts` fills this table.
import type { PageView } from './navigation';

export type PageName = 'LoginView' | 'HomeScreenView';

const table = new Map<PageName, PageView>();

export function registerPage(name: PageName, view: PageView): void {
  table.set(name, view);
}

export function page(name: PageName): PageView {
  const view = table.get(name);
  if (!view) throw new Error(`page ${name} is not registered`);
  return view;
}
