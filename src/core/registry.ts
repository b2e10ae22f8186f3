// Process-wide controller registry keyed by controller class. A controller registered while a
// page is being created belongs to that page and is removed when the page leaves the stack.

export interface PageController {
  /** Runs when the controller is registered; tab controllers run it again to reload. */
  onStart?(): void;
  /** Runs when the controller is removed: cancel timers and listeners here. */
  onClose?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- controller constructors take any handles
export type ControllerClass<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance: PageController;
  owner: string | undefined;
}

// Usually one entry a class; a second page of a kind that takes arguments adds its own above the
// first page's, so that both pages keep what they show.
const entries = new Map<ControllerClass<unknown>, Entry[]>();

function add<T extends object>(Class: ControllerClass<T>, create: () => T, owner: string | undefined): T {
  const instance = create();
  entries.set(Class, [...(entries.get(Class) ?? []), { instance: instance as PageController, owner }]);
  (instance as PageController).onStart?.();
  return instance;
}

function end(removed: Entry[]): void {
  for (const entry of [...removed].reverse()) entry.instance.onClose?.();
}

export const registry = {
  /** Registers and starts a new controller, or returns the one of that class already registered. */
  put<T extends object>(Class: ControllerClass<T>, create: () => T, owner?: string): T {
    const existing = entries.get(Class)?.at(-1);
    if (existing) return existing.instance as T;
    return add(Class, create, owner);
  },

  /**
   * The page's own controller of the class: the one it registered (or one registered for no page),
   * otherwise a new one, even while another page holds one of that class.
   */
  putOwn<T extends object>(Class: ControllerClass<T>, create: () => T, owner: string | undefined): T {
    const list = entries.get(Class) ?? [];
    const own = list.find((e) => e.owner === owner) ?? list.find((e) => e.owner === undefined);
    if (own) return own.instance as T;
    return add(Class, create, owner);
  },

  /** The registered controller of the class (the latest page's, when several pages hold one). */
  find<T>(Class: ControllerClass<T>): T | undefined {
    return entries.get(Class)?.at(-1)?.instance as T | undefined;
  },

  /** Ends every controller of the class. */
  remove(Class: ControllerClass<unknown>): void {
    const list = entries.get(Class);
    if (!list) return;
    entries.delete(Class);
    end(list);
  },

  /** Ends every controller that the given page registered. */
  removeOwnedBy(owner: string): void {
    for (const [Class, list] of [...entries]) {
      const removed = list.filter((e) => e.owner === owner);
      if (removed.length === 0) continue;
      const kept = list.filter((e) => e.owner !== owner);
      if (kept.length > 0) entries.set(Class, kept);
      else entries.delete(Class);
      end(removed);
    }
  },

  /** Tests start from an empty registry. */
  reset(): void {
    for (const Class of [...entries.keys()]) registry.remove(Class);
  },
};
