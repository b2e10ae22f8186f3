import { nav } from '../navigation';
import { registry } from '../registry';
import { messages, MESSAGE_DURATION_MS, showMessage } from '../transientMessage';

const A = () => null;
const B = () => null;
const C = () => null;

class Owned {
  closed = false;
  onClose() {
    this.closed = true;
  }
}

beforeEach(() => {
  nav.reset();
  messages.clear();
  registry.reset();
});

const views = () => nav.pages.map((p) => p.view);

describe('page stack', () => {
  it('push and replace do nothing when the top page is of the same view', () => {
    nav.clearAndShow(A);
    void nav.push(A);
    expect(views()).toEqual([A]);
    void nav.push(B);
    nav.replace(B);
    expect(views()).toEqual([A, B]);
    nav.replace(C);
    expect(views()).toEqual([A, C]);
  });

  it('keeps arguments in memory with the page', () => {
    const record = { name: 'Full Body Massage ', price: 60 };
    nav.clearAndShow(A);
    void nav.push(B, [record]);
    expect(nav.top?.args).toEqual([record]);
    expect((nav.top?.args as unknown[])[0]).toBe(record);
  });

  it('back closes a showing transient message first and does nothing more', () => {
    nav.clearAndShow(A);
    void nav.push(B);
    showMessage('Caldaria', 'hello');
    nav.back();
    expect(messages.isShowing).toBe(false);
    expect(views()).toEqual([A, B]);
    nav.back();
    expect(views()).toEqual([A]);
  });

  it('back(n) removes n pages and the pushed page answers the result it closed with', async () => {
    nav.clearAndShow(A);
    const result = nav.push<string>(B);
    void nav.push(C);
    nav.back(1, 'ignored by B');
    nav.back(1, 'success');
    await expect(result).resolves.toBe('success');
    const gone = nav.push(B);
    void nav.push(C);
    nav.back(2);
    await expect(gone).resolves.toBeUndefined();
    expect(views()).toEqual([A]);
  });

  it('a page leaving the stack removes the controllers it registered', () => {
    nav.clearAndShow(A);
    void nav.push(B);
    const owned = registry.put(Owned, () => new Owned(), nav.top!.id);
    nav.back();
    expect(owned.closed).toBe(true);
    expect(registry.find(Owned)).toBeUndefined();
  });

  it('clearAndShow leaves the new page alone and ends every controller of the old pages', () => {
    nav.clearAndShow(A);
    const owned = registry.put(Owned, () => new Owned(), nav.top!.id);
    void nav.push(B);
    nav.clearAndShow(C);
    expect(views()).toEqual([C]);
    expect(owned.closed).toBe(true);
  });

  it('a message shown just before the stack is cleared shows on the new page', () => {
    nav.clearAndShow(A);
    void nav.push(B);
    showMessage('Caldaria', 'The Selected appuserid is invalid ');
    showMessage('Caldaria', 'queued');
    nav.clearAndShow(C);
    expect(views()).toEqual([C]);
    expect(messages.current?.text).toBe('The Selected appuserid is invalid ');
    expect(messages.waiting.map((m) => m.text)).toEqual(['queued']);
  });

  it('remove takes one page out wherever it stands and ends its controllers', () => {
    nav.clearAndShow(A);
    void nav.push(B);
    const id = nav.top!.id;
    const owned = registry.put(Owned, () => new Owned(), id);
    void nav.push(C);
    nav.remove(id);
    nav.remove(id);
    expect(views()).toEqual([A, C]);
    expect(owned.closed).toBe(true);
  });

  it('the system back does nothing while the loading dialog is up', () => {
    nav.clearAndShow(A);
    void nav.push(B);
    void nav.push(C, undefined, { kind: 'loading' });
    expect(nav.systemBack()).toBe(true);
    expect(views()).toEqual([A, B, C]);
    nav.pop();
    expect(nav.systemBack()).toBe(true);
    expect(views()).toEqual([A]);
    // with one page left the system back leaves the app
    expect(nav.systemBack()).toBe(false);
  });
});

describe('transient messages', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows one at a time for 3 s each, in the order asked', () => {
    showMessage('Caldaria', 'first');
    showMessage('Error', 'second');
    expect(messages.current?.text).toBe('first');
    jest.advanceTimersByTime(MESSAGE_DURATION_MS - 1);
    expect(messages.current?.text).toBe('first');
    jest.advanceTimersByTime(1);
    expect(messages.current).toMatchObject({ title: 'Error', text: 'second' });
    jest.advanceTimersByTime(MESSAGE_DURATION_MS);
    expect(messages.isShowing).toBe(false);
  });
});
