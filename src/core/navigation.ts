// The one page stack. Screens never talk to the navigation library directly: they call these
// operations, and the stack view (AppNavigator) mirrors `pages`.
import { makeAutoObservable, observable } from 'mobx';
import {
  registeredPage,
  type OpenArgs,
  type PageArgs,
  type PageKind,
  type PageName,
  type PageResultOf,
  type PageView,
} from './pages';
import { registry } from './registry';
import { messages } from './transientMessage';

export interface PageEntry<N extends PageName = PageName> {
  id: string;
  name: N;
  view: PageView;
  /** In-memory navigation arguments: a map, a list or a single record. */
  args: PageArgs[N];
  kind: PageKind;
  /** Settles the promise returned by `push` when the page leaves the stack. */
  settle: (result: unknown) => void;
}

let nextId = 1;

class Navigation {
  pages: PageEntry[] = [];

  constructor() {
    makeAutoObservable(this, { pages: observable.shallow }, { autoBind: true });
  }

  get top(): PageEntry | undefined {
    return this.pages[this.pages.length - 1];
  }

  get loadingShown(): boolean {
    return this.top?.kind === 'loading';
  }

  /** The loading dialog's page, wherever it stands. */
  get loadingPage(): PageEntry | undefined {
    return this.pages.find((p) => p.kind === 'loading');
  }

  /**
   * Pushes a page and answers, when that page leaves the stack, the result it closed with
   * (undefined when it was closed without one). Does nothing when the top page is the same page.
   */
  push<N extends PageName>(name: N, ...args: OpenArgs<N>): Promise<PageResultOf<N> | undefined> {
    return this.pushEntry(name, args[0]);
  }

  /**
   * Pushes a page with arguments that are its own by where they come from, so they are not checked
   * again: an earlier entry's (the browser's forward button), or the page map's lookup of an
   * address's key.
   */
  reopen(name: PageName, args: unknown): void {
    void this.pushEntry(name, args);
  }

  private pushEntry<N extends PageName>(name: N, args: unknown): Promise<PageResultOf<N> | undefined> {
    if (this.top?.name === name) return Promise.resolve(undefined);
    const { entry, closed } = makeEntry<PageResultOf<N>>(name, args);
    this.pages = [...this.pages, entry];
    return closed;
  }

  /** Replaces the top page; does nothing when the top page is the same page. */
  replace<N extends PageName>(name: N, ...args: OpenArgs<N>): void {
    if (this.top?.name === name) return;
    const removed = this.pages.slice(-1);
    const { entry } = makeEntry(name, args[0]);
    this.pages = [...this.pages.slice(0, -1), entry];
    release(removed, undefined);
  }

  /**
   * The member's back action and the screens' "close": first closes a showing transient message and
   * does nothing more; otherwise removes `count` pages, the top one closing with `result`.
   */
  back(count = 1, result?: unknown): void {
    if (messages.isShowing) {
      messages.close();
      return;
    }
    this.pop(count, result);
  }

  /** Removes the top `count` pages, whatever they are. */
  pop(count = 1, result?: unknown): void {
    if (count <= 0 || this.pages.length === 0) return;
    const keep = Math.max(0, this.pages.length - count);
    const removed = this.pages.slice(keep).reverse();
    this.pages = this.pages.slice(0, keep);
    release(removed, result);
  }

  /** Clears the stack and shows a new page as the only one. */
  clearAndShow<N extends PageName>(name: N, ...args: OpenArgs<N>): void {
    const removed = [...this.pages].reverse();
    const { entry } = makeEntry(name, args[0]);
    this.pages = [entry];
    // A message shown just before (a refusal that logs out, say) is kept for the new page.
    release(removed, undefined);
  }

  /** Replaces one page wherever it stands; does nothing when it has already left the stack. */
  replaceAt<N extends PageName>(id: string, name: N, ...args: OpenArgs<N>): void {
    const index = this.pages.findIndex((p) => p.id === id);
    if (index < 0) return;
    const removed = this.pages[index]!;
    const { entry } = makeEntry(name, args[0]);
    this.pages = [...this.pages.slice(0, index), entry, ...this.pages.slice(index + 1)];
    release([removed], undefined);
  }

  /**
   * Removes every page above the topmost page `name`; answers false (and removes nothing) when no
   * such page is on the stack.
   */
  backTo(name: PageName): boolean {
    let index = -1;
    this.pages.forEach((p, i) => {
      if (p.name === name) index = i;
    });
    if (index < 0) return false;
    this.pop(this.pages.length - 1 - index);
    return true;
  }

  /** Removes one page wherever it stands; does nothing when it has already left the stack. */
  remove(id: string): void {
    const entry = this.pages.find((p) => p.id === id);
    if (!entry) return;
    this.pages = this.pages.filter((p) => p !== entry);
    release([entry], undefined);
  }

  /** The system back button: ignored while the loading dialog is up. Answers true when handled. */
  systemBack(): boolean {
    if (this.loadingShown) return true;
    if (this.pages.length <= 1 && !messages.isShowing) return false;
    this.back();
    return true;
  }

  /** Tests start from an empty stack. */
  reset(): void {
    const removed = [...this.pages].reverse();
    this.pages = [];
    release(removed, undefined);
  }
}

function makeEntry<R>(name: PageName, args: unknown) {
  const { view, kind } = registeredPage(name);
  let settle: (result: unknown) => void = () => undefined;
  const closed = new Promise<R | undefined>((resolve) => {
    settle = (result) => resolve(result as R | undefined);
  });
  const entry: PageEntry = {
    id: `page-${nextId++}`,
    name,
    view,
    args: args as PageArgs[PageName],
    kind,
    settle,
  };
  return { entry, closed };
}

function release(removed: PageEntry[], topResult: unknown): void {
  removed.forEach((entry, index) => {
    registry.removeOwnedBy(entry.id);
    entry.settle(index === 0 ? topResult : undefined);
  });
}

export const nav = new Navigation();
