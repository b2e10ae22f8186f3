// The browser's back and forward buttons move through the app's page stack: every page the app
// pushes is an entry of the tab's history, and the buttons act like the app's own back. The app's
// rules stay its own (a showing message closes first, the loading dialog holds the page); when a
// button's move is refused, the history is put back in step with the stack. Each entry has the
// address of its page and the document the page's title.
import { comparer, reaction } from 'mobx';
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
  /** Entries of the tab, those a frame inside the page added included. */
  readonly length: number;
  pushState(state: unknown, unused: string, url?: string): void;
  replaceState(state: unknown, unused: string, url?: string): void;
  go(delta: number): void;
}

export interface HistoryWindow {
  readonly history: BrowserHistory;
  readonly location: { readonly pathname: string };
  readonly document: { title: string };
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

/** What the page map says of the pages, as the history needs it. */
export interface PageAddresses {
  /** The address of the page on top of these; nothing: the address shown stays. */
  addressOf(pages: readonly PageEntry[]): string | undefined;
  titleOf(pages: readonly PageEntry[]): string;
  /** Whether the forward button may show the page again. */
  reopens(name: PageName): boolean;
}

interface EntryState {
  caldariaDepth: number;
}

const depthOf = (state: unknown): number | undefined =>
  typeof state === 'object' && state !== null && typeof (state as EntryState).caldariaDepth === 'number'
    ? (state as EntryState).caldariaDepth
    : undefined;

/** The stack as the history counts it: the loading dialog is no page of its own. */
const countedPages = (nav: StackNavigation) => nav.pages.filter((p) => p.kind !== 'loading');

export function followBrowserHistory(
  nav: StackNavigation,
  win: HistoryWindow,
  addresses: PageAddresses,
): () => void {
  const { history } = win;
  /** The depth of the history entry the tab is on. */
  let depth = 1;
  /** A move of our own is on its way (history.go is asynchronous). */
  let moving = false;
  /** Pages the back button removed, newest last, for the forward button. */
  let forward: { name: PageName; args: unknown }[] = [];
  /** The stack is following a button: the history has moved already. */
  let following = false;
  /**
   * The tab's length after our own last step. A frame inside the page (the hosted payment page)
   * adds entries of its own on top of ours, which Back would walk through doing nothing visible:
   * they are stepped over with our next move.
   */
  let ownLength = 0;
  /**
   * Entries a frame added over our entry at a depth that lie under a page pushed since (a page
   * opened over the payment page): stepping over them then would take the live frame back too.
   */
  const buried = new Map<number, { count: number; page: string }>();

  // A reload deep in the stack starts the app again at one page, on an entry with our own entries
  // under it: the sync below steps back to the first of them, or Back would walk through them.
  const reloadedAt = depthOf(history.state);
  if (reloadedAt !== undefined && reloadedAt > 1) depth = reloadedAt;
  else history.replaceState({ caldariaDepth: 1 }, '');
  ownLength = history.length;

  const showAddress = () => {
    const pages = countedPages(nav);
    win.document.title = addresses.titleOf(pages);
    if (moving || following || Math.max(1, pages.length) !== depth) return;
    const address = addresses.addressOf(pages);
    if (address !== undefined && address !== win.location.pathname)
      history.replaceState({ caldariaDepth: depth }, '', address);
  };

  const moveBy = (delta: number) => {
    moving = true;
    history.go(delta);
  };

  /** Whether the page whose frame added entries over our entry at `at` is still there. */
  const frameLives = (pages: readonly PageEntry[], at: number) => pages[at - 1]?.id === buried.get(at)?.page;

  /**
   * Back to our entry at `target`, over every frame's entry on the way; the entries of a frame that
   * still lives at `target` stay, and the move lands on top of them.
   */
  const moveDownTo = (pages: readonly PageEntry[], target: number, foreign: number) => {
    let steps = foreign + depth - target;
    for (const [at, { count }] of [...buried]) {
      if (at < target || (at === target && frameLives(pages, at))) continue;
      steps += count;
      buried.delete(at);
    }
    moveBy(-steps);
  };

  /** The page at the bottom of the stack: a new one means the stack was cleared (a log-out). */
  let bottom = countedPages(nav)[0]?.id;

  const sync = () => {
    const first = countedPages(nav)[0]?.id;
    if (first !== bottom) {
      // The pages ahead were the last session's: forward must not reopen them for the next member.
      bottom = first;
      forward = [];
    }
    if (moving || following) return;
    const pages = countedPages(nav);
    const wanted = Math.max(1, pages.length);
    const foreign = Math.max(0, history.length - ownLength);
    const gone = buried.has(depth) && !frameLives(pages, depth);
    if (wanted < depth) {
      moveDownTo(pages, wanted, foreign);
    } else if ((foreign > 0 || gone) && wanted === depth && depth > 1) {
      // Our own entry lies under the frame's, and going back to it tells the page nothing: step to
      // the one under it, and push ours again from there.
      moveDownTo(pages, depth - 1, foreign);
    } else if (wanted > depth) {
      const over = pages[depth - 1];
      if (foreign > 0 && over)
        buried.set(depth, { count: (buried.get(depth)?.count ?? 0) + foreign, page: over.id });
      forward = []; // a page of the app's own: nothing lies ahead any more
      while (depth < wanted) {
        depth++;
        history.pushState({ caldariaDepth: depth }, '', addresses.addressOf(pages.slice(0, depth)));
      }
      ownLength = history.length;
    }
    showAddress();
  };

  const onPopState = (event: { state: unknown }) => {
    const reached = depthOf(event.state) ?? 1;
    ownLength = history.length;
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
        if (top && top.kind === 'page' && addresses.reopens(top.name))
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
  if (depth > 1) sync();
  // A page replaced in place counts too: the frame of the page it replaced is gone.
  const stopCount = reaction(
    () =>
      countedPages(nav)
        .map((p) => p.id)
        .join(' '),
    sync,
  );
  // The home screen's tab and a page replaced in place change the address without a new entry.
  const stopAddress = reaction(
    () => [addresses.addressOf(countedPages(nav)), addresses.titleOf(countedPages(nav))],
    showAddress,
    { equals: comparer.structural, fireImmediately: true },
  );
  return () => {
    stopCount();
    stopAddress();
    win.removeEventListener('popstate', onPopState);
  };
}
