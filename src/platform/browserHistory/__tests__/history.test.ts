/*
 * Runs followBrowserHistory between the app's page stack and a fake browser tab, and checks that
 * the two stay in step. Tests act from either side: through nav, as the app does, or through the
 * tab's press and frameNavigates, as the member or an embedded frame does. They then compare the
 * page names with the tab's entries, position, address and title. History moves land
 * asynchronously, so a test has to await settle (press does so itself) before it looks at the
 * result of one. The nav stack, the tab and the stop function are shared at module level and set
 * up afresh before each test.
 */
import { nav } from '../../../core/navigation';
import { registerPage } from '../../../core/pages';
import { messages } from '../../../core/transientMessage';
import { observable, runInAction } from 'mobx';
import type { PageName } from '../../../core/pages';
import { followBrowserHistory, type HistoryWindow, type PageAddresses } from '../history';

interface Entry {
  state: unknown;
  url: string;
}

/**
 * A tab's history as browsers keep it: entries, a position, asynchronous moves, and entries that a
 * frame inside the page adds (they share the page's own entry, so reaching them tells the page
 * nothing).
 */
class FakeTab implements HistoryWindow {
  /**
   * A fresh tab: one entry with no state, which the app has not marked yet.
   */
  entries: Entry[] = [{ state: null, url: '/' }];
  index = 0;
  readonly document = { title: '' };
  private listeners = new Set<(event: { state: unknown }) => void>();
  /**
   * Inside these getters `this` would be the small literal and not the tab, so they go through the
   * module's `tab` variable. It must therefore point at the instance being followed before
   * anything reads them.
   */
  readonly location = {
    get pathname(): string {
      return tab.entries[tab.index]!.url;
    },
  };
  readonly history = {
    get state(): unknown {
      return tab.entries[tab.index]!.state;
    },
    get length(): number {
      return tab.entries.length;
    },
    // Like a browser, a push discards what lay ahead: with three entries and the position at 0, it
    // leaves two. No listener is called for a push or a replace.
    pushState: (state: unknown, _unused: string, url?: string) => {
      this.entries = [
        ...this.entries.slice(0, this.index + 1),
        { state, url: url ?? this.location.pathname },
      ];
      this.index++;
    },
    // Puts a new object at this one position. Copies left by frameNavigates keep the old object,
    // and moveTo tells entries apart by identity.
    replaceState: (state: unknown, _unused: string, url?: string) => {
      this.entries[this.index] = { state, url: url ?? this.location.pathname };
    },
    go: (delta: number) => {
      // The move comes in a later task, so code that calls go and reads the position at once still
      // sees the old one.
      setTimeout(() => this.moveTo(this.index + delta), 0);
    },
  };

  addEventListener(_type: 'popstate', listener: (event: { state: unknown }) => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: (event: { state: unknown }) => void): void {
    this.listeners.delete(listener);
  }

  /** The member presses back (-1) or forward (+1). */
  press(delta: number): Promise<void> {
    // The move itself is immediate; the wait afterwards lets the follower's own corrective moves
    // land.
    this.moveTo(this.index + delta);
    return settle();
  }

  /** A frame in the page navigates: an entry of its own over the page's. */
  frameNavigates(): void {
    const own = this.entries[this.index]!;
    // The same object is added again rather than a copy, which is what makes moves between these
    // entries silent in moveTo.
    this.entries = [...this.entries.slice(0, this.index + 1), own];
    this.index++;
  }

  get urls(): string[] {
    return this.entries.map((e) => e.url);
  }

  private moveTo(index: number): void {
    // Moving past either end does nothing, as with a browser button that has nowhere to go.
    if (index < 0 || index >= this.entries.length || index === this.index) return;
    const from = this.entries[this.index];
    this.index = index;
    // The page hears of a move only when its own entry changes.
    if (this.entries[index] === from) return;
    // Iterates over a copy, so a listener that adds or removes listeners does not disturb the
    // round.
    for (const listener of [...this.listeners]) listener({ state: this.entries[index]!.state });
  }
}

let tab: FakeTab;
let stop: () => void;
/**
 * Real time, a little longer than the zero-delay timer in go, so that a move and a follow-up to it
 * can both finish.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 5));
const Home = 'HomeScreenView';
const List = 'AllUserScreenView';
const Chat = 'VerificationCode';
const Payment = 'PaymentWebView';
const Success = 'PaymentSuccessfulView';
const Declined = 'PaymentDeclinedView';
const job = { url: 'https://gateway.test/pay/J1', jobReference: 'J1', paymentReference: 'P1' };
const shown = () => nav.pages.map((p) => p.name);
// The views render nothing, since these tests look at page names, arguments and history and never
// at a screen.
for (const name of [Home, List, Chat, Payment, Success, Declined] as const) registerPage(name, () => null);
registerPage('LoadingDialogPage', () => null, 'loading');

/** The home screen's tab, as the page map reads it from the home controller. */
const home = observable({ tab: '/membership' });
const ADDRESSES: Partial<Record<PageName, (args: unknown) => string>> = {
  [Home]: () => home.tab,
  [Chat]: (args) => `/messages/${(args as { email: string }).email}`,
};
const pageAddresses: PageAddresses = {
  addressOf: (pages) => {
    // Searches from the top page down and takes the first address found: Home, List, Chat gives
    // the chat's address, while Home, List falls through to the home tab's. The array is copied
    // because reverse works in place and would otherwise turn the caller's stack around.
    for (const page of [...pages].reverse()) {
      const address = ADDRESSES[page.name]?.(page.args);
      if (address) return address;
    }
    return undefined;
  },
  titleOf: (pages) => pages.at(-1)?.name ?? 'Caldaria',
  // Says which pages forward may open again; the payment page is the exception.
  reopens: (name) => name !== Payment,
};

beforeEach(() => {
  messages.clear();
  runInAction(() => (home.tab = '/membership'));
  nav.reset();
  // The stack must stand at the home page before following starts, so that the tab's single entry
  // matches a single page.
  nav.clearAndShow(Home);
  tab = new FakeTab();
  stop = followBrowserHistory(nav, tab, pageAddresses);
});

afterEach(() => {
  // Without this, the follower would go on reacting when the next test resets the shared nav.
  stop();
  messages.clear();
});

describe('the browser buttons and the page stack', () => {
  it('each pushed page is an entry; back closes the chat and forward opens it again', async () => {
    void nav.push(List);
    void nav.push(Chat, { email: 'sam@caldaria.test' });
    expect(tab.entries).toHaveLength(3);
    await tab.press(-1);
    expect(shown()).toEqual([Home, List]);
    await tab.press(-1);
    expect(shown()).toEqual([Home]);
    // The pages were closed, so forward has to build them again, and the chat needs the arguments
    // it was first opened with.
    await tab.press(+1);
    await tab.press(+1);
    expect(shown()).toEqual([Home, List, Chat]);
    expect(nav.top?.args).toEqual({ email: 'sam@caldaria.test' });
  });

  it("the app's own back moves the history back too, so the next page replaces what lay ahead", async () => {
    void nav.push(List);
    void nav.push(Chat, { email: 'sam@caldaria.test' });
    // Two pages close in one call, so the tab has to go from position 2 to 0.
    nav.back(2);
    await settle();
    expect(tab.index).toBe(0);
    void nav.push(Payment, job);
    await settle();
    // The push from position 0 dropped the old List and Chat entries, leaving Home and Payment.
    expect(tab.entries).toHaveLength(2);
    await tab.press(+1); // nothing lies ahead
    expect(shown()).toEqual([Home, Payment]);
  });

  it('a showing message takes the first back and the history is put back in step', async () => {
    void nav.push(List);
    messages.show('Caldaria', 'Something went wrong!');
    // The tab has already moved from 1 to 0 by the time the message uses up the back press, so the
    // follower has to go forward again to 1.
    await tab.press(-1);
    expect(messages.isShowing).toBe(false);
    expect(shown()).toEqual([Home, List]);
    expect(tab.index).toBe(1);
    await tab.press(-1);
    expect(shown()).toEqual([Home]);
  });

  it('the loading dialog holds the page, and is no entry of its own', async () => {
    void nav.push(List);
    void nav.push('LoadingDialogPage');
    // Three pages but two entries: the stack and the history may differ in length while the dialog
    // is up.
    expect(tab.entries).toHaveLength(2);
    await tab.press(-1);
    expect(shown()).toHaveLength(3);
    expect(tab.index).toBe(1);
  });

  it.each([
    ['on the login page', () => nav.clearAndShow(List)],
    ['after another member logs in', () => (nav.clearAndShow(List), nav.clearAndShow(Home))],
  ])("forward after a log-out reopens none of the last member's pages %s", async (_case, logOutAndOn) => {
    void nav.push(Chat, { email: 'sam@caldaria.test' });
    // Leaves the chat's entry ahead of the home page, where forward could reach it after the
    // log-out.
    await tab.press(-1);
    logOutAndOn();
    await settle();
    const after = shown();
    await tab.press(+1);
    expect(shown()).toEqual(after);
    expect(tab.index).toBe(0);
  });

  it('a reload on a page deep in the stack leaves no entries under it that Back walks through doing nothing', async () => {
    stop();
    // The tab reloaded on the third of the app's entries: the app starts again at its home page.
    tab = new FakeTab();
    // caldariaDepth is how many pages were open at that entry. The app restarts with one page
    // while standing at depth 3, so it has to go back two entries, from position 3 to 1.
    tab.entries = [
      { state: null, url: '/elsewhere' },
      { state: { caldariaDepth: 1 }, url: '/membership' },
      { state: { caldariaDepth: 2 }, url: '/membership' },
      { state: { caldariaDepth: 3 }, url: '/membership' },
    ];
    tab.index = 3;
    stop = followBrowserHistory(nav, tab, pageAddresses);
    await settle();
    expect(tab.index).toBe(1);
    void nav.push(List);
    await settle();
    await tab.press(-1);
    expect(shown()).toEqual([Home]);
    // the next Back leaves the app, as it would have before the reload
    expect(tab.index).toBe(1);
    // What came before the app is still in place, directly under its first entry.
    expect(tab.urls.slice(0, tab.index)).toEqual(['/elsewhere']);
  });

  it('a spent payment page is not reopened by forward', async () => {
    void nav.push(Payment, job);
    await tab.press(-1);
    expect(shown()).toEqual([Home]);
    // The tab does move onto the payment entry, but as the page may not be reopened the follower
    // returns it to 0.
    await tab.press(+1);
    expect(shown()).toEqual([Home]);
    expect(tab.index).toBe(0);
  });
});

describe('entries a frame added on the payment page', () => {
  // Home, List and Payment take positions 0 to 2, and the two frame entries bring the tab to 4.
  // The pop and the result that follows run without a wait between them, so the follower meets
  // both changes before any history move has landed.
  const payAndClose = async (then: () => void) => {
    void nav.push(List);
    void nav.push(Payment, job);
    tab.frameNavigates(); // the card form posted
    tab.frameNavigates(); // the return page
    nav.pop(1, 'success');
    then();
    await settle();
  };

  it.each([
    [
      'a result that replaces the page under it',
      () => nav.replace(Success, { membership: undefined as never }),
    ],
    ['a result pushed over the page under it', () => void nav.push(Declined)],
  ])('are taken off when it closes: one Back from %s', async (_case, showResult) => {
    await payAndClose(showResult);
    const before = shown();
    // the tab stands on the result's own entry, not on one of the frame's
    expect(tab.index).toBe(before.length - 1);
    await tab.press(-1);
    expect(shown()).toEqual(before.slice(0, -1));
  });

  it('stay while a page opens over the live payment page, and are stepped over once it closes', async () => {
    void nav.push(List);
    void nav.push(Payment, job);
    tab.frameNavigates();
    // Position 3: the payment page's entry at 2 plus one from the frame.
    const at = tab.index;
    void nav.push(Chat, { email: 'sam@caldaria.test' }); // a banner tapped over the payment page
    await settle();
    // the frame is not taken back under the member's feet
    expect(tab.index).toBe(at + 1);
    nav.back();
    await settle();
    expect(shown()).toEqual([Home, List, Payment]);
    nav.pop(1, 'success');
    void nav.push(Declined);
    await settle();
    // Declined is the third page, so it belongs at 2, where the payment page's own entry was.
    expect(tab.index).toBe(2);
    await tab.press(-1);
    expect(shown()).toEqual([Home, List]);
  });

  it('are stepped over when the page stays as deep as it was', async () => {
    void nav.push(List);
    void nav.push(Payment, job);
    tab.frameNavigates();
    nav.replace(Declined);
    // the stack did not change its depth: no move yet, until the next page counts
    void nav.push(Chat, { email: 'sam@caldaria.test' });
    await settle();
    // Home, List, Declined and Chat. Had the frame's entry stayed between the last two there would
    // be five, and one Back would appear to do nothing.
    expect(tab.entries).toHaveLength(4);
    await tab.press(-1);
    expect(shown()).toEqual([Home, List, Declined]);
    await tab.press(-1);
    expect(shown()).toEqual([Home, List]);
  });
});

describe('addresses and titles', () => {
  it("each entry has its page's address; pages without one keep the address under them", async () => {
    void nav.push(List);
    void nav.push(Chat, { email: 'sam' });
    // List has no address of its own and repeats the one from the home page beneath it.
    expect(tab.urls).toEqual(['/membership', '/membership', '/messages/sam']);
    expect(tab.document.title).toBe(Chat);
    await tab.press(-1);
    expect(tab.location.pathname).toBe('/membership');
    expect(tab.document.title).toBe(List);
  });

  it("the home screen's tab changes the address of its entry, without a new one", () => {
    runInAction(() => (home.tab = '/bookings'));
    // Checked without settling, so the address has to change in step with the tab; a single entry
    // shows that it was replaced, not pushed.
    expect(tab.urls).toEqual(['/bookings']);
  });

  it('a stack with no address keeps the one the tab was opened at', () => {
    // Stopped first, so the old follower does not react to the change of stack that prepares this
    // case.
    stop();
    nav.clearAndShow(List);
    tab = new FakeTab();
    tab.entries = [{ state: null, url: '/bookings/AB12' }];
    stop = followBrowserHistory(nav, tab, pageAddresses);
    // No page in the stack yields an address, so addressOf returns undefined and the entry's
    // existing one must survive the start.
    expect(tab.urls).toEqual(['/bookings/AB12']);
  });
});
