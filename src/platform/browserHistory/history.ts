// The browser's back and forward buttons move through the app's page stack: every page the app
// pushes is an entry of the tab's history, and the buttons act like the app's own back. The app's
// rules stay its own (a showing message closes first, the loading dialog holds the page); when a
// button's move is refused, the history is put back in step with the stack.
import { reaction } from 'mobx';
import type { PageEntry } from '../../core/navigation';
import type { PageName } from '../../core/pages';

export interface StackNavigation {
  readonly pages: readonly PageEntry[];
  systemBack(): boolean;
  /** Pushes a page again with the arguments it had. */
  reopen(name: PageName, args: unknown): void;
}

export interface BrowserHistory {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
  go(delta: number): void;
}

export interface HistoryWindow {
  readonly history: BrowserHistory;
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

interface EntryState {
  caldariaDepth: number;
}

const depthOf = (state: unknown): number | undefined =>
  typeof state === 'object' && state !== null && typeof (state as EntryState).caldariaDepth === 'number'
    ? (state as EntryState).caldariaDepth
    : undefined;

/** Pages that cannot be shown again by going forward (a payment page's job is spent). */
const noReturn = new Set<PageName>();
export function markNoReturn(name: PageName): void {
  noReturn.add(name);
}

/** The stack as the history counts it: the loading dialog is no page of its own. */
const countedPages = (nav: StackNavigation) => nav.pages.filter((p) => p.kind !== 'loading');

export function followBrowserHistory(nav: StackNavigation, win: HistoryWindow): () => void {
  const { history } = win;
  /** The depth of the history entry the tab is on. */
  let depth = 1;
  /** A move of our own is on its way (history.go is asynchronous). */
  let moving = false;
  /** Pages the back button removed, newest last, for the forward button. */
  let forward: { name: PageName; args: unknown }[] = [];
  /** The stack is following a button: the history has moved already. */
  let following = false;

  history.replaceState({ caldariaDepth: 1 }, '');

  const sync = () => {
    if (moving || following) return;
    const wanted = Math.max(1, countedPages(nav).length);
    if (wanted > depth) {
      forward = []; // a page of the app's own: nothing lies ahead any more
      while (depth < wanted) history.pushState({ caldariaDepth: ++depth }, '');
    } else if (wanted < depth) {
      moving = true;
      history.go(wanted - depth);
    }
  };

  const onPopState = (event: { state: unknown }) => {
    const reached = depthOf(event.state) ?? 1;
    if (moving) {
      moving = false;
      depth = reached;
      sync();
      return;
    }
    following = true;
    if (reached < depth) {
      for (let step = reached; step < depth; step++) {
        const top = countedPages(nav).at(-1);
        const before = nav.pages.length;
        if (!nav.systemBack() || nav.pages.length === before) break;
        if (top && top.kind === 'page' && !noReturn.has(top.name))
          forward.push({ name: top.name, args: top.args });
        else forward = [];
      }
    } else if (reached > depth) {
      for (let step = depth; step < reached; step++) {
        const page = forward.pop();
        if (!page) break;
        nav.reopen(page.name, page.args);
      }
    }
    following = false;
    depth = reached;
    // The stack may not have followed (refused, or nothing to go forward to): the history follows it.
    sync();
  };

  win.addEventListener('popstate', onPopState);
  const stop = reaction(() => countedPages(nav).length, sync);
  return () => {
    stop();
    win.removeEventListener('popstate', onPopState);
  };
}
