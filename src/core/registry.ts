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

const entries = new Map<ControllerClass<unknown>, Entry>();

export const registry = {
  /** Registers and starts a new controller, or returns the one of that class already registered. */
  put<T extends object>(Class: ControllerClass<T>, create: () => T, owner?: string): T {
    const existing = entries.get(Class);
    if (existing) return existing.instance as T;
    const instance = create();
    entries.set(Class, { instance: instance as PageController, owner });
    (instance as PageController).onStart?.();
    return instance;
  },

  find<T>(Class: ControllerClass<T>): T | undefined {
    return entries.get(Class)?.instance as T | undefined;
  },

  remove(Class: ControllerClass<unknown>): void {
    const entry = entries.get(Class);
    if (!entry) return;
    entries.delete(Class);
    entry.instance.onClose?.();
  },

  /** Ends every controller that the given page registered. */
  removeOwnedBy(owner: string): void {
    for (const [Class, entry] of [...entries]) {
      if (entry.owner === owner) registry.remove(Class);
    }
  },

  /** Tests start from an empty registry. */
  reset(): void {
    for (const Class of [...entries.keys()]) registry.remove(Class);
  },
};
