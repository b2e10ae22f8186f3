// Pages are opened by name. The names, the arguments each page takes and what it closes with are
// declared by the page list (`src/app/pages.ts`), the one module that knows every feature: a feature
// opens another's page by its name and never imports its view. The page list also fills the table
// of views; on the web most pages come in a chunk of their own, loaded while the splash shows.
import type { ComponentType } from 'react';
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
  /** The document's title while it is the page shown; without one, the title of the page under it. */
  title?: (args: unknown) => string;
}

interface Registered extends PageFacts {
  view: PageView;
  kind: PageKind;
}

const table = new Map<PageName, Registered>();

/** The view shown for `name`; dialogs and the loading dialog stand on the stack as such. */
export function registerPage(
  name: PageName,
  view: PageView,
  kind: PageKind = 'page',
  facts: Partial<PageFacts> = {},
): void {
  table.set(name, { reopens: true, ...facts, view, kind });
}

/** The page map's facts of a page; a page not registered yet has the defaults. */
export function pageFacts(name: PageName): PageFacts {
  return table.get(name) ?? { reopens: true };
}

export function registeredPage(name: PageName): Registered {
  const entry = table.get(name);
  if (!entry) throw new Error(`page ${name} is not registered`);
  return entry;
}

/** Pauses between tries of a failed load: quick at first, then no more than every 8 s. */
const RETRY_MS = [500, 1000, 2000, 4000, 8000];
let loader: (() => Promise<void>) | undefined;
let loading: Promise<void> = Promise.resolve();

/** Starts loading the pages' code (which registers them); `pagesLoaded` waits for it. */
export function loadPages(load: () => Promise<void>): void {
  loader = load;
  loading = load();
  // Waited for by the splash; until then a failure is only noted.
  loading.catch(() => undefined);
}

/**
 * Resolves once the pages are registered; a failed load (a dropped connection) is tried again, after
 * longer and longer pauses (on the web the page says the app could not start after 15 s).
 */
export async function pagesLoaded(): Promise<void> {
  for (let tries = 0; ; tries++) {
    try {
      await loading;
      return;
    } catch (error) {
      logger.warn('pages', error);
      const pause = RETRY_MS[Math.min(tries, RETRY_MS.length - 1)];
      await new Promise((resume) => setTimeout(resume, pause));
      if (loader) loading = loader();
    }
  }
}
