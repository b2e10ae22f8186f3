import { useContext, useLayoutEffect, useState } from 'react';
import { PageContext, usePageArgs } from './PageContext';
import type { PageArgs, PageName } from './pages';
import { registry, type ControllerClass } from './registry';

// The arguments each controller was last given, to tell when a page shows others.
const held = new WeakMap<object, unknown>();

/**
 * The controller of page `name`, holding that page's arguments: made from them for this page (a
 * second page of the kind gets its own, and the first keeps what it shows), or, when this page
 * reuses one that holds other arguments, given this page's before the page is painted.
 */
export function usePageController<N extends PageName, T extends object>(
  name: N,
  Class: ControllerClass<T>,
  create: (args: PageArgs[N], pageId: string | undefined) => T,
  takeArguments?: (controller: T, args: PageArgs[N], pageId: string | undefined) => void,
): T {
  const args = usePageArgs(name);
  const pageId = useContext(PageContext)?.id;
  const [controller] = useState(() =>
    registry.putOwn(
      Class,
      () => {
        const made = create(args, pageId);
        held.set(made, args);
        return made;
      },
      pageId,
    ),
  );
  useLayoutEffect(() => {
    if (held.get(controller) === args) return;
    takeArguments?.(controller, args, pageId);
    held.set(controller, args);
  }, [controller, args, pageId, takeArguments]);
  return controller;
}
