// Every page that takes arguments, opened a second time (over a second home, as a tapped banner
// does) with other arguments: each page shows its own, and the first shows its own again after.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { nav } from '../navigation';
import type { PageArgs, PageName } from '../pages';
import { renderAs, useMemoryStore } from '../../test/renderApp';
import { Membership as Pass } from '../../services/orders/PassMembership';
import { Users } from '../../services/commonModels/FreshFacesResponse';
import { MembershipDataclass } from '../../services/commonModels/MembershipDataclass';
import { ServiceDataClass } from '../../services/commonModels/ServiceDataClass';
import { Membership } from '../../services/commonModels/UserAllData';
import { BookingItem } from '../../services/commonModels/BookingItem';
import { Massage } from '../../modules/massage_booking/Massage';
import { BLOCK_NOTE, REPORT_NOTE } from '../../modules/messages/DeleteUserView';

/**
 * Given to renderAs for HomeScreenView. It renders nothing, so it adds no text that count() could
 * find.
 */
function Below() {
  return null;
}

const member = (id: number, name: string) =>
  Users.fromJson({ id, f_name: name, l_name: 'Member', username: `@${name.toLowerCase()}` });
const sam = member(9, 'Sam');
const robin = member(12, 'Robin');
/**
 * The minutes fill two constructor arguments and the date is fixed, so the two massages below
 * differ in name, length, time and price but not in date.
 */
const massage = (name: string, minutes: string, price: number, time: string) =>
  new Massage(name, minutes, '2027-01-12', time, minutes, price);
const thai = massage('Thai Massage', '30', 40, '10:00');
const hotStone = massage('Hot Stone', '90', 95, '15:30');
/**
 * Builds the nested form, with the membership under data. The pass helper below builds a flat one,
 * because the pages take different classes.
 */
const bought = (name: string, price: string, code: string) =>
  MembershipDataclass.fromJson({
    status: true,
    data: { name, price, code, active_time: '2027-01-05 10:00:00' },
  });
const pass = (name: string, price: string, code: string) =>
  Membership.fromJson({ id: 1, name, price, code, active_time: '2027-01-05', expire_time: '2027-02-05' });

/**
 * The two argument sets must lead to different texts, and each text must appear exactly once on
 * its page, since the test expects counts of 1.
 */
interface Case<N extends PageName> {
  name: N;
  first: PageArgs[N];
  second: PageArgs[N];
  /** A text only that page shows, from its arguments. */
  shows: (args: PageArgs[N]) => string;
}

/**
 * The mapped type ties each key to the arguments of that same page. Keys are optional, so a page
 * that shows nothing of its arguments can be left out. The name is repeated inside each entry
 * because Object.values drops the keys.
 */
const cases: { [N in PageName]?: Case<N> } = {
  ChatView: { name: 'ChatView', first: { user: sam }, second: { user: robin }, shows: (a) => a.user.f_name! },
  DeleteUserView: {
    name: 'DeleteUserView',
    first: { user: sam, action: 'Block' },
    second: { user: robin, action: 'Report' },
    // The note depends on the action, not on the user, so the two cases need different actions:
    // 'Block' gives BLOCK_NOTE and 'Report' gives REPORT_NOTE.
    shows: (a) => (a.action === 'Block' ? BLOCK_NOTE : REPORT_NOTE),
  },
  MassageAndEntranceView: {
    name: 'MassageAndEntranceView',
    first: [thai, thai.date, thai.time, thai.duration],
    second: [hotStone, hotStone.date, hotStone.time, hotStone.duration],
    // This page takes its arguments as a tuple, with the massage first.
    shows: ([m]) => m.name,
  },
  MassageSummaryView: {
    name: 'MassageSummaryView',
    first: { massage: thai, card: '', paymentType: 'Google Pay', type: '1' },
    second: { massage: hotStone, card: '', paymentType: 'Google Pay', type: '1' },
    // Card, payment type and type are equal in both cases, so only the massage can tell the two
    // pages apart.
    shows: (a) => `${a.massage.bookedDuration} min`,
  },
  MassagePaymentSuccessfulView: {
    name: 'MassagePaymentSuccessfulView',
    first: {
      massage: ServiceDataClass.fromJson({ data: { price: '40.0', time: '10:00', code: 'A1' } }),
      massage_type: '1',
    },
    second: {
      massage: ServiceDataClass.fromJson({ data: { price: '95.0', time: '15:30', code: 'B2' } }),
      massage_type: '2',
    },
    shows: (a) => a.massage.data!.time!,
  },
  SummaryView: {
    name: 'SummaryView',
    first: { membership: new Pass('Weekly Pass', '', 50, ''), card: '', paymentType: 'Credit Card' },
    second: { membership: new Pass('One Month', '', 95, ''), card: '', paymentType: 'Credit Card' },
    shows: (a) => a.membership.name,
  },
  PaymentSuccessfulView: {
    name: 'PaymentSuccessfulView',
    first: { membership: bought('Weekly Pass', '50.0', 'W1') },
    second: { membership: bought('25 & Under', '12.75', 'U2') },
    shows: (a) => a.membership!.data!.name!,
  },
  ManageSubscriptionView: {
    name: 'ManageSubscriptionView',
    first: { membership: pass('Weekly Pass', '50.0', 'W1') },
    second: { membership: pass('One Month', '95.0', 'M2') },
    shows: (a) => a.membership.name!,
  },
  OrderDetailsView: {
    name: 'OrderDetailsView',
    first: {
      service: new BookingItem({
        title: 'Massage',
        date: '2027-01-12',
        time: '10:00',
        price: '40.0',
        code: 'A1',
        type: 'service',
      }),
    },
    second: {
      service: new BookingItem({
        title: 'Massage',
        date: '2027-01-14',
        time: '15:30',
        price: '95.0',
        code: 'B2',
        type: 'service',
      }),
    },
    // Both bookings have the title 'Massage', which would be found on both pages. The times 10:00
    // and 15:30 differ.
    shows: (a) => a.service.time!,
  },
  AlertDialogPage: {
    name: 'AlertDialogPage',
    first: { title: 'Caldaria', text: 'The first question', actions: [] },
    second: { title: 'Caldaria', text: 'The second question', actions: [] },
    // The title is the same in both dialogs, so the text has to tell them apart.
    shows: (a) => a.text,
  },
  SandboxWalletSheet: {
    name: 'SandboxWalletSheet',
    first: { amount: '40.00', gatewayOrigin: 'http://127.0.0.1:9' },
    second: { amount: '95.00', gatewayOrigin: 'http://127.0.0.1:9' },
    // The label is part of the text: the cases look for 'Total £40.00' and 'Total £95.00'.
    shows: (a) => `Total £${a.amount}`,
  },
};

/** Lets the page's transition end inside act. */
const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 700)));

// every element, on the pages under the top one too
const count = (text: string) => screen.queryAllByText(text, { includeHiddenElements: true }).length;

// Runs before each test in both suites. The fetch spy also records its calls, which the carried
// cases read to see what a page tried to send.
beforeEach(() => {
  useMemoryStore({ userToken: 'tok', userid: '7', username: '@alex' });
  // no backend: every call finds none
  jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline'));
});

// Puts the real fetch back, so the next test starts with a new spy and an empty call list.
afterEach(() => jest.restoreAllMocks());

describe.each(Object.values(cases) as Case<PageName>[])('page $name opened twice', (page) => {
  it('shows each page its own arguments, and the first its own again after back', async () => {
    // Equal texts would make the counts below meaningless, so a badly chosen case fails here
    // before anything is rendered.
    const [one, two] = [page.shows(page.first), page.shows(page.second)];
    expect(one).not.toBe(two);
    renderAs('HomeScreenView', Below);
    // The cast is needed because the table loses the link between a page's name and its argument
    // type. With void, act waits for the callback alone and not for whatever push returns.
    await act(async () => void nav.push(page.name, page.first as never));
    await settle();
    expect(count(one)).toBe(1);

    // a second home over it (a tapped notification), then the same kind of page again
    await act(async () => void nav.push('HomeScreenView'));
    await act(async () => void nav.push(page.name, page.second as never));
    await settle();
    expect(nav.top?.name).toBe(page.name);
    expect(count(two)).toBe(1);
    // The first page is still mounted under the second home. If the two pages shared their
    // arguments, its text would have vanished or changed to the second one.
    expect(count(one)).toBe(1);

    // The stack is home, page, home, page. Going back two steps removes the second page and the
    // second home, which leaves the first page on top.
    await act(async () => nav.back(2));
    await settle();
    expect(count(two)).toBe(0);
    expect(count(one)).toBe(1);
  });
});

// Pages that show nothing of their arguments carry them into what they do.
interface Carried<N extends PageName> {
  name: N;
  first: PageArgs[N];
  second: PageArgs[N];
  /** The member's action on the top page; answers what of its arguments the action used. */
  act: () => Promise<string>;
  /** What each page's arguments should make the action use. */
  expected: (args: PageArgs[N]) => string;
}

/** Lets the promises of a press settle inside act. */
const tick = () => act(() => new Promise<void>((done) => setTimeout(done, 0)));
/**
 * getByRole throws unless exactly one button matches, so a missing or doubled button fails the
 * test at the press.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
/**
 * Shared by both rule objects, so it has to be emptied before each action that reads it.
 */
const accepted: string[] = [];
const rules = (who: string) => ({ accept: () => void accepted.push(who) });
/**
 * Created once and kept, because the expected value is found by comparing object identity.
 */
const [firstRules, secondRules] = [rules('first'), rules('second')];

const carried: Carried<PageName>[] = [
  {
    name: 'MenuView',
    first: { user: sam },
    second: { user: robin },
    // 'Block' opens DeleteUserView on top, and its arguments show which user the menu passed on.
    // Going back restores the menu as the top page. A missing user gives '', which matches neither
    // case.
    act: async () => {
      await press('Block');
      const user = (nav.top?.args as PageArgs['DeleteUserView']).user?.f_name ?? '';
      await act(async () => nav.back());
      return user;
    },
    expected: (a) => (a as PageArgs['MenuView']).user.f_name!,
  },
  {
    name: 'VerificationCode',
    first: { email: 'sam@caldaria.test' },
    second: { email: 'robin@caldaria.test' },
    // The number of calls before the press is the index of the first call after it: with 3 earlier
    // calls, the new request is calls[3]. If no request is made, the URL is empty and new URL
    // throws, which fails the test.
    act: async () => {
      const calls = (globalThis.fetch as jest.Mock).mock.calls.length;
      await act(async () => fireEvent.press(screen.getByRole('link', { name: /Resend/ })));
      await tick();
      const url = String((globalThis.fetch as jest.Mock).mock.calls[calls]?.[0] ?? '');
      return new URL(url).searchParams.get('email') ?? '';
    },
    expected: (a) => (a as PageArgs['VerificationCode']).email,
  },
  {
    name: 'DateTimeView',
    first: [thai],
    second: [hotStone],
    // Waits for the failed check to show its button, then reads the repeated request by the same
    // index method. The slot parameter should be the massage's length, '30' for the first page and
    // '90' for the second.
    act: async () => {
      // no backend: the page's own check of the free times fails, and "Try again" asks again
      const again = await screen.findByRole('button', { name: 'Try again' }, { timeout: 5_000 });
      const calls = (globalThis.fetch as jest.Mock).mock.calls.length;
      await act(async () => fireEvent.press(again));
      await tick();
      const url = String((globalThis.fetch as jest.Mock).mock.calls[calls]?.[0] ?? '');
      return new URL(url).searchParams.get('slot') ?? '';
    },
    expected: (a) => (a as PageArgs['DateTimeView'])[0].duration,
  },
  {
    name: 'MassagePaymentMethodView',
    first: [thai, thai.date, thai.time, thai.duration, '1'],
    second: [hotStone, hotStone.date, hotStone.time, hotStone.duration, '1'],
    // A payment method is chosen before confirming. The summary page then on top holds the massage
    // that was passed on, and pop() returns to the payment page so that the stack is as before.
    act: async () => {
      await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Google Pay' })));
      await press('Confirm Payment');
      const { massage } = nav.top?.args as PageArgs['MassageSummaryView'];
      await act(async () => nav.pop());
      return `${massage.name} ${massage.time}`;
    },
    // Takes the time from the tuple's third element, while the action reads it from the massage.
    // They agree because the cases pass thai.time and hotStone.time, giving 'Thai Massage 10:00'
    // for the first.
    expected: (a) => {
      const [massage, , time] = a as PageArgs['MassagePaymentMethodView'];
      return `${massage.name} ${time}`;
    },
  },
  ...(['NewPasswordView', 'UpdatePasswordView'] as const).map((name): Carried<PageName> => ({
    name,
    first: { token: 'reset-sam', userId: '9' },
    second: { token: 'reset-robin', userId: '12' },
    // One action serves both password pages. It fills in what the page has, submits, and reads the
    // token and user id from the request.
    act: async () => {
      const calls = (globalThis.fetch as jest.Mock).mock.calls.length;
      for (const field of ['Old Password', 'New Password', 'Confirm New Password']) {
        // The query answers null for a field the page lacks, which is then skipped. Exact matching
        // keeps 'New Password' from also finding 'Confirm New Password'.
        const input = screen.queryByLabelText(field, { exact: true });
        if (input) fireEvent.changeText(input, 'Sauna-Evening-2025');
      }
      await press('Continue');
      await tick();
      // The second argument of fetch holds the headers and body. For the first page the result
      // should be 'Bearer reset-sam 9'. Without a request both parts read 'undefined', so the
      // comparison fails instead of the parsing.
      const [, init] = (globalThis.fetch as jest.Mock).mock.calls[calls] ?? [];
      const sent = init as { headers?: Record<string, string>; body?: string } | undefined;
      const id = (JSON.parse(sent?.body ?? '{}') as { id?: string }).id;
      return `${sent?.headers?.Authorization} ${id}`;
    },
    expected: (a) => {
      const args = a as PageArgs['NewPasswordView'];
      return `Bearer ${args.token} ${args.userId}`;
    },
  })),
  ...(['TermsAndConditionsScreen', 'SexualEtiquetteScreen'] as const).map((name): Carried<PageName> => ({
    name,
    first: firstRules,
    second: secondRules,
    // 'Accept' is pressed only after the transition started by 'Proceed' has ended. Joining the
    // list also exposes a double call: 'first,second' equals neither expected value.
    act: async () => {
      accepted.length = 0;
      await press('Proceed');
      await settle();
      await press('Accept');
      await settle();
      return accepted.join();
    },
    // Works by identity, so the very object given as first must reach this function, not a copy.
    expected: (a) => (a === firstRules ? 'first' : 'second'),
  })),
];

describe.each(carried)('page $name opened twice', (page) => {
  it("acts on each page's own arguments, and on the first page's again after back", async () => {
    renderAs('HomeScreenView', Below);
    await act(async () => void nav.push(page.name, page.first as never));
    await settle();
    // The id finds this page again even if an action changed the depth. With four pages and this
    // one at index 1, 4 - 1 - 1 = 2 pages are popped.
    const firstPage = nav.top!.id;
    await act(async () => void nav.push('HomeScreenView'));
    await act(async () => void nav.push(page.name, page.second as never));
    await settle();
    // The second page acts first. Arguments kept in one shared place would then still be the
    // second page's when the first page acts at the end.
    expect(await page.act()).toBe(page.expected(page.second));

    // back to the first page, wherever the action left the stack
    await act(
      async () => void nav.pop(nav.pages.length - 1 - nav.pages.findIndex((p) => p.id === firstPage)),
    );
    await settle();
    expect(nav.top?.id).toBe(firstPage);
    // Repeats the action on the page that was covered, which must still hold the arguments it was
    // opened with.
    expect(await page.act()).toBe(page.expected(page.first));
  }, 20_000);
});
