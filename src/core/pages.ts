// Pages are opened by name. The names, the arguments each page takes and what it closes with are
// declared by the page list (`src/app/pages.ts`), the one module that knows every feature: a feature
// opens another's page by its name and never imports its view. The page list also fills the table
// of views; on the web the pages come in chunks of their own: the login page's while the splash
// shows, the rest when idle or on first use.
import { createElement, useEffect, useReducer, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { logger } from './logger';

export type PageKind = 'page' | 'dialog' | 'loading';

export type PageView = ComponentType<Record<string, never>>;

/**
 * The pages by name, with the arguments each takes: `undefined` for none, a record, a list or a
 * single model. Declared by the page list.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageArgs {}

/** What a page closes with, for the pages whose result is read. Declared by the page list. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageResults {}

export type PageName = keyof PageArgs;

/** The result a page answers when it leaves the stack (besides undefined: closed without one). */
export type PageResultOf<N extends PageName> = N extends keyof PageResults ? PageResults[N] : unknown;

/**
 * The arguments after a page's name: none for a page that takes none, otherwise exactly the page's
 * (optional only where the page's arguments may be undefined).
 */
export type OpenArgs<N extends PageName> = [PageArgs[N]] extends [undefined]
  ? []
  : undefined extends PageArgs[N]
    ? [args?: PageArgs[N]]
    : [args: PageArgs[N]];

/** The pages whose arguments are exactly `A`: a page handed in to be opened with such arguments. */
export type PageTaking<A> = {
  [N in PageName]: [PageArgs[N]] extends [A] ? ([A] extends [PageArgs[N]] ? N : never) : never;
}[PageName];

/** What the page map says of a page besides its view and kind. */
export interface PageFacts {
  /**
   * The browser's forward button may show it again with the arguments it had; false for a page
   * whose work is spent once it closes (a payment page's job).
   */
  reopens: boolean;
  /** A page of a purchase under way: nothing may reload the app while one is on the stack. */
  purchase: boolean;
  /** The document's title while it is the page shown; without one, the title of the page under it. */
  title?: (args: unknown) => string;
}

interface Registered extends PageFacts {
  view: PageView;
  kind: PageKind;
}

const table = new Map<PageName, Registered>();
const registering = new Set<() => void>();

/** The view shown for `name`; dialogs and the loading dialog stand on the stack as such. */
export function registerPage(
  name: PageName,
  view: PageView,
  kind: PageKind = 'page',
  facts: Partial<PageFacts> = {},
): void {
  table.set(name, { reopens: true, purchase: false, ...facts, view, kind });
  registering.forEach((listener) => listener());
}

/** The page map's facts of a page; a page not registered yet has the defaults. */
export function pageFacts(name: PageName): PageFacts {
  return table.get(name) ?? { reopens: true, purchase: false };
}

export const PAGE_NOT_LOADED = 'This page could not be loaded. Check your connection.';
/** How long a page waits for its code before it says so (the load goes on trying). */
const PENDING_MS = 15_000;

/**
 * A page opened before its code is in (the pages after the login page come later): it shows
 * nothing until its view is registered, then that view, on the same page of the stack.
 */
function pendingView(name: PageName): PageView {
  return function PendingPage() {
    const [, registered] = useReducer((n: number) => n + 1, 0);
    const [late, setLate] = useState(false);
    useEffect(() => {
      registering.add(registered);
      const timer = setTimeout(() => setLate(true), PENDING_MS);
      return () => {
        registering.delete(registered);
        clearTimeout(timer);
      };
    }, []);
    const entry = table.get(name);
    if (entry) return createElement(entry.view);
    if (!late) return null;
    return createElement(
      View,
      { style: pendingStyles.page },
      createElement(Text, { role: 'alert', style: pendingStyles.text }, PAGE_NOT_LOADED),
    );
  };
}

const pendingStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black', alignItems: 'center', justifyContent: 'center', padding: 32 },
  text: { color: 'white', fontSize: 16, textAlign: 'center' },
});

export function registeredPage(name: PageName): Registered {
  const entry = table.get(name);
  if (entry) return entry;
  if (!later || later.done) throw new Error(`page ${name} is not registered`);
  // First use of a later page: its code is asked for now, if it was not already.
  void pagesLoaded();
  return { reopens: true, purchase: false, view: pendingView(name), kind: 'page' };
}

/** Pauses between tries of a failed load: quick at first, then no more than every 8 s. */
const RETRY_MS = [500, 1000, 2000, 4000, 8000];

/** Some of the pages' code: loaded when first asked for, and again after a failure. */
class PagesStage {
  private loading: Promise<void> | undefined;
  /** Its pages are all registered. */
  done = false;

  constructor(private readonly load: () => Promise<void>) {}

  private start(): Promise<void> {
    const loading = this.load();
    // Waited for by whoever asks; until then a failure is only noted.
    loading.catch(() => undefined);
    this.loading = loading;
    return loading;
  }

  async loaded(): Promise<void> {
    let loading = this.loading ?? this.start();
    for (let tries = 0; ; tries++) {
      try {
        await loading;
        this.done = true;
        return;
      } catch (error) {
        logger.warn('pages', error);
        await new Promise((resume) => setTimeout(resume, RETRY_MS[Math.min(tries, RETRY_MS.length - 1)]));
        // another wait may have started the next try already
        loading = this.loading === loading ? this.start() : this.loading!;
      }
    }
  }
}

let first: PagesStage | undefined;
let later: PagesStage | undefined;

/**
 * Starts loading the pages' code (which registers them): `loadFirst` at once, the pages the app can
 * start on; `loadLater`, the rest, when first asked for (`pagesLoaded`, or opening one of them).
 */
export function loadPages(loadFirst: () => Promise<void>, loadLater?: () => Promise<void>): void {
  first = new PagesStage(loadFirst);
  later = loadLater && new PagesStage(loadLater);
  void first.loaded();
}

/**
 * Resolves once the first pages are registered; a failed load (a dropped connection) is tried
 * again, after longer and longer pauses (on the web the page says the app could not start after 15 s).
 */
export async function firstPagesLoaded(): Promise<void> {
  await first?.loaded();
}

/** Resolves once every page is registered (the later ones asked for now), tried again as above. */
export async function pagesLoaded(): Promise<void> {
  await first?.loaded();
  await later?.loaded();
}
