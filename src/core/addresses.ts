// The main pages' addresses: on the web the browser's, on phones the path of a caldaria:// link.
// The home screen stands at its selected tab's address; a page opened by a key (a chat by the
// member's id, a booking by its code) at its tab's address followed by the key; every other page
// keeps the address of the page under it. The page map declares them, and fills the book here.
import type { PageEntry } from './navigation';
import { pageFacts, type PageArgs, type PageName } from './pages';

export interface KeyedAddress<A> {
  /** The home screen's tab the page belongs to: its address is the tab's followed by the key. */
  tab: number;
  /** The key of the page shown with these arguments; nothing: it stands at its tab's address. */
  key(args: A): string | undefined;
  /** The arguments a key opens the page with, when it is the signed-in member's; nothing otherwise. */
  find(key: string): Promise<A | undefined>;
}

export type KeyedAddresses = { [N in PageName]?: KeyedAddress<PageArgs[N]> };

export interface AddressBook {
  /** The home page, which stands at its selected tab's address. */
  home: PageName;
  /** The tabs' addresses, in tab order. */
  tabs: readonly string[];
  /** The home screen's selected tab (observable, so that the address follows it). */
  selectedTab(): number;
  /** The pages opened by a key, at most one a tab. */
  keyed: KeyedAddresses;
}

/** Where an address leads: a tab of the home screen, and the page of a key over it. */
export interface Route {
  tab: number;
  page?: { name: PageName; key: string };
}

let book: AddressBook | undefined;

export function registerAddressBook(addresses: AddressBook): void {
  book = addresses;
}

export function addressBook(): AddressBook | undefined {
  return book;
}

function keyedOf(name: PageName): KeyedAddress<unknown> | undefined {
  return book?.keyed[name] as KeyedAddress<unknown> | undefined;
}

/** The address of a page shown with these arguments, if it has one of its own. */
function ownAddress(entry: Pick<PageEntry, 'name' | 'args'>): string | undefined {
  if (!book) return undefined;
  if (entry.name === book.home) return book.tabs[book.selectedTab()];
  const keyed = keyedOf(entry.name);
  if (!keyed) return undefined;
  const tab = book.tabs[keyed.tab];
  const key = keyed.key(entry.args);
  return key === undefined || key === '' ? tab : `${tab}/${encodeURIComponent(key)}`;
}

/** The address of the page on top: its own, or that of the nearest page under it with one. */
export function addressOfStack(pages: readonly Pick<PageEntry, 'name' | 'args'>[]): string | undefined {
  for (let i = pages.length - 1; i >= 0; i--) {
    const address = ownAddress(pages[i]!);
    if (address !== undefined) return address;
  }
  return undefined;
}

/** The document's title for the page on top (its own, or the nearest one under it). */
export function titleOfStack(pages: readonly Pick<PageEntry, 'name' | 'args'>[]): string {
  for (let i = pages.length - 1; i >= 0; i--) {
    const { name, args } = pages[i]!;
    const title = pageFacts(name).title?.(args);
    if (title) return `${title} – Caldaria`;
  }
  return 'Caldaria';
}

/** Where an address leads; nothing for an address that is none of the app's ("/" included). */
export function routeOf(path: string): Route | undefined {
  if (!book) return undefined;
  const segments = path
    .split(/[?#]/)[0]!
    .split('/')
    .filter((s) => s !== '');
  if (segments.length === 0 || segments.length > 2) return undefined;
  const tab = book.tabs.indexOf(`/${segments[0]}`);
  if (tab < 0) return undefined;
  if (segments.length === 1) return { tab };
  let key: string;
  try {
    key = decodeURIComponent(segments[1]!);
  } catch {
    return undefined; // a broken escape is no key of ours
  }
  const name = (Object.keys(book.keyed) as PageName[]).find((n) => keyedOf(n)?.tab === tab);
  return name ? { tab, page: { name, key } } : undefined;
}

/** The path a caldaria:// link names ("caldaria://bookings/AB12" is "/bookings/AB12"). */
export function pathOfLink(url: string, scheme: string): string | undefined {
  const prefix = `${scheme}://`;
  if (!url.toLowerCase().startsWith(prefix)) return undefined;
  return `/${url.slice(prefix.length).replace(/^\/+/, '')}`;
}
