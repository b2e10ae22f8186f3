/*
 * Drives the page stack through `nav` and checks the resulting order of names, the results that
 * pushes resolve to, and what happens to controllers and transient messages as pages come and go.
 * The stack, the registry and the message queue are shared singletons, so each test starts by
 * registering its pages and emptying all three. A separate block steps fake timers through the
 * message queue.
 */
import { nav } from '../navigation';
import { registerPage } from '../pages';
import { registry } from '../registry';
import { messages, MESSAGE_DURATION_MS, showMessage } from '../transientMessage';

// Stand-ins under names of the app's page list: A, B and C take no arguments.
const A = 'LoginView';
const B = 'SignUpView';
const C = 'ForgotView';

/**
 * Records that the registry ended it: onClose is the hook called when its page leaves.
 */
class Owned {
  closed = false;
  onClose() {
    this.closed = true;
  }
}

beforeEach(() => {
  for (const name of [A, B, C, 'VerificationCode', 'DobScreen', 'HomeScreenView'] as const)
    registerPage(name, () => null);
  // The third argument sets the page's kind; pages registered without one come out as 'page'.
  registerPage('LoadingDialogPage', () => null, 'loading');
  registerPage('AlertDialogPage', () => null, 'dialog');
  nav.reset();
  messages.clear();
  registry.reset();
});

const names = () => nav.pages.map((p) => p.name);

describe('page stack', () => {
  it('push and replace do nothing when the top page is the same page', () => {
    nav.clearAndShow(A);
    // push returns a promise for the page's result; void marks it as deliberately not awaited.
    void nav.push(A);
    expect(names()).toEqual([A]);
    void nav.push(B);
    // B is already on top, so this changes nothing, while replacing it with C below swaps just the
    // top entry.
    nav.replace(B);
    expect(names()).toEqual([A, B]);
    nav.replace(C);
    expect(names()).toEqual([A, C]);
  });

  it('keeps arguments in memory with the page, and the kind the page was registered with', () => {
    const args = { email: 'alex@caldaria.test' };
    nav.clearAndShow(A);
    void nav.push('VerificationCode', args);
    // toBe compares identity: the page holds the very object passed in, not a copy.
    expect(nav.top?.args).toBe(args);
    expect(nav.top?.kind).toBe('page');
    void nav.push('AlertDialogPage', { title: 't', text: 'x', actions: [] });
    expect(nav.top?.kind).toBe('dialog');
  });

  it('a page that is not registered is refused by name', () => {
    expect(() => nav.clearAndShow('ChatView', { user: { id: 1 } as never })).toThrow(
      'page ChatView is not registered',
    );
    // The refusal comes before the stack is touched, so no half-opened page is left behind.
    expect(nav.pages).toEqual([]);
  });

  it('back closes a showing transient message first and does nothing more', () => {
    nav.clearAndShow(A);
    void nav.push(B);
    showMessage('Caldaria', 'hello');
    // The first back is used up by the message; only the second one reaches the stack.
    nav.back();
    expect(messages.isShowing).toBe(false);
    expect(names()).toEqual([A, B]);
    nav.back();
    expect(names()).toEqual([A]);
  });

  it('back(n) removes n pages and the pushed page answers the result it closed with', async () => {
    nav.clearAndShow(A);
    const result = nav.push('DobScreen');
    void nav.push(C);
    // This closes C, so its result goes to C's own push. The date page is still open and answers
    // only with the next back.
    nav.back(1, 'ignored by the date page');
    nav.back(1, '01-02-1990');
    await expect(result).resolves.toBe('01-02-1990');
    const gone = nav.push(B);
    void nav.push(C);
    // Takes off C and B together with no result given, so B's promise resolves to undefined
    // instead of staying pending.
    nav.back(2);
    await expect(gone).resolves.toBeUndefined();
    expect(names()).toEqual([A]);
  });

  it('backTo removes the pages above the topmost page of that name, and nothing when there is none', () => {
    nav.clearAndShow(A);
    void nav.push(B);
    void nav.push(A);
    void nav.push(C);
    expect(nav.backTo('HomeScreenView')).toBe(false);
    expect(names()).toEqual([A, B, A, C]);
    // A stands at positions 0 and 2 of [A, B, A, C]; the search stops at the upper one, so only C
    // goes.
    expect(nav.backTo(A)).toBe(true);
    expect(names()).toEqual([A, B, A]);
  });

  it('a page leaving the stack removes the controllers it registered', () => {
    nav.clearAndShow(A);
    void nav.push(B);
    // Passing the top page's id makes that page the owner, which is what ties the controller's end
    // to the page's.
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
    expect(names()).toEqual([C]);
    expect(owned.closed).toBe(true);
  });

  it('a message shown just before the stack is cleared shows on the new page', () => {
    nav.clearAndShow(A);
    void nav.push(B);
    showMessage('Caldaria', 'The Selected appuserid is invalid ');
    showMessage('Caldaria', 'queued');
    // Unlike back, clearing the stack neither closes the showing message nor drops the queued one.
    nav.clearAndShow(C);
    expect(names()).toEqual([C]);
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
    // Removing an id that is already gone is harmless, so a caller need not check first.
    nav.remove(id);
    expect(names()).toEqual([A, C]);
    expect(owned.closed).toBe(true);
  });

  it('the system back does nothing while the loading dialog is up', () => {
    nav.clearAndShow(A);
    void nav.push(B);
    void nav.push('LoadingDialogPage');
    // True means the press was consumed, although the stack stays as it was.
    expect(nav.systemBack()).toBe(true);
    expect(names()).toEqual([A, B, 'LoadingDialogPage']);
    // pop takes the loading dialog off where the system back would not; the next system back then
    // removes B.
    nav.pop();
    expect(nav.systemBack()).toBe(true);
    expect(names()).toEqual([A]);
    // with one page left the system back leaves the app
    expect(nav.systemBack()).toBe(false);
  });
});

// Checked by the type-check, which reads the test files: each line below must stay an error.
// Never run: only the types matter.
export function wrongArgumentsFailTheTypeCheck(): void {
  // @ts-expect-error a page that takes arguments needs them
  void nav.push('VerificationCode');
  // @ts-expect-error arguments of another shape
  void nav.push('VerificationCode', { mail: 'alex@caldaria.test' });
  // @ts-expect-error a page that takes none is given some
  void nav.push('LoginView', { email: 'alex@caldaria.test' });
  // @ts-expect-error the massage flow's list is a tuple: the massage first
  void nav.push('DateTimeView', ['Full Body Massage']);
  // @ts-expect-error with the pass (order type "2") the pass comes last
  nav.replace('MassagePaymentMethodView', [{} as never, '2024-05-01', '10:00', '60', '2']);
  // @ts-expect-error no page of that name
  nav.clearAndShow('NoSuchView');
  // @ts-expect-error backTo takes a page's name, not its view
  nav.backTo(() => null);
  // @ts-expect-error the date page answers text
  const dob: Promise<number | undefined> = nav.push('DobScreen');
  // Uses the variable, so that an unused-variable check has nothing to say about it.
  void dob;
}

describe('transient messages', () => {
  // Must be in place before a message is shown, or its closing timer would run on the real clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows one at a time for 3 s each, in the order asked', () => {
    showMessage('Caldaria', 'first');
    showMessage('Error', 'second');
    expect(messages.current?.text).toBe('first');
    // One millisecond short of the full time the first message still shows; the next millisecond
    // brings up the second, which then gets its own full time.
    jest.advanceTimersByTime(MESSAGE_DURATION_MS - 1);
    expect(messages.current?.text).toBe('first');
    jest.advanceTimersByTime(1);
    expect(messages.current).toMatchObject({ title: 'Error', text: 'second' });
    jest.advanceTimersByTime(MESSAGE_DURATION_MS);
    expect(messages.isShowing).toBe(false);
  });
});
