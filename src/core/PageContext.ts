import { createContext, useContext, useState } from 'react';
import type { PageEntry } from './navigation';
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

/** The navigation arguments of the page being rendered. */
export function useNavArgs<T>(): T {
  return useContext(PageContext)?.args as T;
}
