/*
 * Runs followBrowserHistory against the real page stack and a simulated tab, then compares the
 * names on the stack with the tab's entries and position. Each test starts with Home alone on the
 * stack and a fresh tab. A push on the stack shows in the tab at once, while the app's own moves
 * through the history arrive later, so tests settle before checking those.
 */
import { nav } from '../../../core/navigation';
import { registerPage } from '../../../core/pages';
import { messages } from '../../../core/transientMessage';
import { followBrowserHistory, markNoReturn, type HistoryWindow } from '../history';

/** A tab's history as browsers keep it: entries, a position, and asynchronous moves. */
class FakeTab implements HistoryWindow {
  entries: unknown[] = [null];
  index = 0;
  private listeners = new Set<(event: { state: unknown }) => void>();
  readonly history = {
    get state(): unknown {
      // Inside this getter `this` is the history object, so the tab is reached through the outer
      // variable.
      return tab.entries[tab.index];
    },
    pushState: (state: unknown) => {
      // Pushing drops whatever lay ahead: with three entries and index 0, one push leaves two.
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index++;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
    },
    go: (delta: number) => {
      // Deferred as in a browser, so the code under test passes through the gap between asking for
      // a move and its popstate.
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
    this.moveTo(this.index + delta);
    return settle();
  }

  private moveTo(index: number): void {
    // A move past either end fires no event, so pressing forward on the last entry changes
    // nothing.
    if (index < 0 || index >= this.entries.length || index === this.index) return;
    this.index = index;
    for (const listener of [...this.listeners]) listener({ state: this.entries[index] });
  }
}

let tab: FakeTab;
let stop: () => void;
/**
 * Long enough for the zero-delay timer in `go` to fire and its popstate to be handled.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 5));
const Home = 'HomeScreenView';
const List = 'AllUserScreenView';
const Chat = 'VerificationCode';
const Payment = 'PaymentWebView';
const job = { url: 'https://gateway.test/pay/J1', jobReference: 'J1', paymentReference: 'P1' };
const shown = () => nav.pages.map((p) => p.name);
for (const name of [Home, List, Chat, Payment] as const) registerPage(name, () => null);
registerPage('LoadingDialogPage', () => null, 'loading');

beforeEach(() => {
  messages.clear();
  nav.reset();
  // The stack must hold one page before following starts, because the follower begins at depth 1.
  nav.clearAndShow(Home);
  tab = new FakeTab();
  stop = followBrowserHistory(nav, tab);
});

afterEach(() => {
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
    await tab.press(+1);
    await tab.press(+1);
    expect(shown()).toEqual([Home, List, Chat]);
    expect(nav.top?.args).toEqual({ email: 'sam@caldaria.test' });
  });

  it("the app's own back moves the history back too, so the next page replaces what lay ahead", async () => {
    void nav.push(List);
    void nav.push(Chat, { email: 'sam@caldaria.test' });
    // The stack shrinks from three pages to one, so the history is asked to go(-2).
    nav.back(2);
    await settle();
    expect(tab.index).toBe(0);
    void nav.push(Payment, job);
    await settle();
    expect(tab.entries).toHaveLength(2);
    await tab.press(+1); // nothing lies ahead
    expect(shown()).toEqual([Home, Payment]);
  });

  it('a showing message takes the first back and the history is put back in step', async () => {
    void nav.push(List);
    messages.show('Caldaria', 'Something went wrong!');
    await tab.press(-1);
    expect(messages.isShowing).toBe(false);
    expect(shown()).toEqual([Home, List]);
    // The press moved the tab to index 0. Since the page stayed, a fresh entry was pushed to
    // return to 1.
    expect(tab.index).toBe(1);
    await tab.press(-1);
    expect(shown()).toEqual([Home]);
  });

  it('the loading dialog holds the page, and is no entry of its own', async () => {
    void nav.push(List);
    void nav.push('LoadingDialogPage');
    expect(tab.entries).toHaveLength(2);
    await tab.press(-1);
    expect(shown()).toHaveLength(3);
    expect(tab.index).toBe(1);
  });

  it('a spent payment page is not reopened by forward', async () => {
    markNoReturn(Payment);
    void nav.push(Payment, job);
    await tab.press(-1);
    expect(shown()).toEqual([Home]);
    // The tab does reach index 1, but with no page remembered to reopen it is sent back by one.
    await tab.press(+1);
    expect(shown()).toEqual([Home]);
    expect(tab.index).toBe(0);
  });
});
