import { createContext, useContext, useState } from 'react';
import type { PageEntry } from './navigation';
import type { PageArgs, PageName } from './pages';
import { registry, type ControllerClass } from './registry';

/** The page being rendered: controllers registered under it belong to it. */
export const PageContext = createContext<PageEntry | undefined>(undefined);

/**
 * Registers the view's controller with its page (or reuses the registered one of that class).
 * `create` defaults to calling the class without arguments.
 */
export function useController<T extends object>(
  Class: ControllerClass<T> & (new () => T),
  create?: () => T,
): T;
export function useController<T extends object>(Class: ControllerClass<T>, create: () => T): T;
export function useController<T extends object>(Class: ControllerClass<T>, create?: () => T): T {
  const page = useContext(PageContext);
  const [controller] = useState(() =>
    registry.put(Class, create ?? (() => new (Class as unknown as new () => T)()), page?.id),
  );
  return controller;
}

/**
 * The arguments of the page being rendered, which is page `name`: a view names the page it is, and
 * gets that page's arguments as they were typed where it was opened.
 */
export function usePageArgs<N extends PageName>(name: N): PageArgs[N] {
  const entry = useContext(PageContext);
  // A view shown under another page's name would read arguments of another shape.
  if (entry?.name !== name) throw new Error(`the view of ${name} is shown as ${entry?.name ?? 'no page'}`);
  return entry.args as PageArgs[N];
}
