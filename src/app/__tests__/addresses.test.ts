// The route table: which address each page stands at, and which page (with which arguments) an
// address opens, read from the page map itself.
import { addressOfStack, pathOfLink, routeOf, titleOfStack } from '../../core/addresses';
import type { PageArgs, PageName } from '../../core/pages';
import { registry } from '../../core/registry';
import { MainScreenController } from '../../modules/home_screen/MainScreenController';
import { saveBookings } from '../../modules/bookings/savedBookings';
import { BookingItem } from '../../services/commonModels/BookingItem';
import { FreshFacesResponse, Users } from '../../services/commonModels/FreshFacesResponse';
import { UserAllData } from '../../services/commonModels/UserAllData';
import { SessionStore } from '../../services/storage/SessionStore';
import { blockList } from '../../services/storage/blockList';
import { useMemoryStore } from '../../test/memoryStore';
import { findBooking, findMember } from '../addressFinds';
import { registerPages, TAB_ADDRESSES } from '../pages';

/**
 * The args stay unknown so that one table can hold stacks of different pages; the names are still
 * checked against PageName.
 */
type Stack = { name: PageName; args?: unknown }[];

const sam = Users.fromJson({ id: 12, username: '@sam', f_name: 'Sam' });
const massage = new BookingItem({ id: '41', code: 'AB12', title: 'Full Body Massage', type: 'service' });
/**
 * This pass has a passId but no id, and its key gets the prefix pass-, so pass 5 and a service
 * with id 5 cannot share an address.
 */
const pass = new BookingItem({ code: 'PX9', title: '24 hr Pass', type: 'membership', passId: '5' });
const unkeyed = new BookingItem({ code: 'PX8', title: 'Weekly Pass', type: 'membership' });
/**
 * The declared return type lets the compiler check these args, which Stack itself leaves unknown.
 */
const chatWith = (user: Users): PageArgs['ChatView'] => ({ user });

/**
 * The it.each tables are built before any hook runs, so their rows cannot use this controller;
 * they carry a tab number that the test body applies.
 */
let home: MainScreenController;
beforeAll(registerPages);
beforeEach(() => {
  registry.reset();
  // addressOfStack receives only the stack, so the selected tab reaches it through the controller
  // registered here. It is put back after each reset, so a tab chosen by one test does not leak
  // into the next.
  home = registry.put(MainScreenController, () => new MainScreenController());
});

/**
 * The cast to never fits the args of whichever page is named, so the compiler does not notice a
 * name paired with another page's args.
 */
const stackOf = (stack: Stack) => stack.map(({ name, args }) => ({ name, args: args as never }));

describe('the address of what is shown', () => {
  // Each row gives the case, the selected tab, the stack from bottom to top, and the address;
  // undefined means the stack names no address.
  it.each<[string, number, Stack, string | undefined]>([
    ['the splash keeps the address it was opened at', 0, [{ name: 'SplashView' }], undefined],
    ['the login page too', 0, [{ name: 'LoginView' }, { name: 'ForgotView' }], undefined],
    ['the first tab', 0, [{ name: 'HomeScreenView' }], '/membership'],
    ['the bookings tab', 3, [{ name: 'HomeScreenView' }], '/bookings'],
    ['the profile tab', 4, [{ name: 'HomeScreenView' }], '/profile'],
    [
      'a page inside a purchase keeps its tab',
      1,
      [{ name: 'HomeScreenView' }, { name: 'DateTimeView' }, { name: 'PaymentWebView' }],
      '/massage',
    ],
    [
      'a chat, by the member id',
      2,
      [{ name: 'HomeScreenView' }, { name: 'ChatView', args: chatWith(sam) }],
      '/messages/12',
    ],
    [
      "the chat's menu keeps the chat's",
      2,
      [
        { name: 'HomeScreenView' },
        { name: 'ChatView', args: chatWith(sam) },
        { name: 'MenuView', args: { user: sam } },
      ],
      '/messages/12',
    ],
    // by id, never by the entry code, which would stay in the browser's history after log-out
    [
      'a massage, by its id',
      3,
      [{ name: 'HomeScreenView' }, { name: 'OrderDetailsView', args: { service: massage } }],
      '/bookings/41',
    ],
    [
      'a pass, by its own id',
      3,
      [{ name: 'HomeScreenView' }, { name: 'OrderDetailsView', args: { service: pass } }],
      '/bookings/pass-5',
    ],
    [
      'a pass without an id keeps the tab',
      3,
      [{ name: 'HomeScreenView' }, { name: 'OrderDetailsView', args: { service: unkeyed } }],
      '/bookings',
    ],
    [
      'a booking opened over another tab is still at its own',
      0,
      [{ name: 'HomeScreenView' }, { name: 'OrderDetailsView', args: { service: massage } }],
      '/bookings/41',
    ],
  ])('%s', (_case, tab, stack, address) => {
    // The tab has to be set before the address is asked for: with tab 1, DateTimeView and
    // PaymentWebView add nothing of their own and the result is /massage, while a booking over tab
    // 0 still gives /bookings/41.
    home.setSelectedTab(tab);
    expect(addressOfStack(stackOf(stack))).toBe(address);
  });

  it('a key is written so that it reads back whole', () => {
    const odd = new BookingItem({ id: 'A/B 1?', type: 'service' });
    const address = addressOfStack(stackOf([{ name: 'OrderDetailsView', args: { service: odd } }]))!;
    // An unescaped slash would add a path segment, and a bare question mark would start a query,
    // so the key A/B 1? could not be read back.
    expect(address).toBe('/bookings/A%2FB%201%3F');
    expect(routeOf(address)).toEqual({ tab: 3, page: { name: 'OrderDetailsView', key: 'A/B 1?' } });
  });

  it.each<[Stack, string]>([
    [[{ name: 'SplashView' }], 'Caldaria'],
    [[{ name: 'LoginView' }], 'Log in – Caldaria'],
    [[{ name: 'HomeScreenView' }], 'Memberships – Caldaria'],
    [[{ name: 'HomeScreenView' }, { name: 'ChatView', args: chatWith(sam) }], 'Chat with Sam – Caldaria'],
    [
      [{ name: 'HomeScreenView' }, { name: 'OrderDetailsView', args: { service: pass } }],
      '24 hr Pass – Caldaria',
    ],
    // a dialog has no title of its own: the page under it names the document
    [[{ name: 'HomeScreenView' }, { name: 'LoadingDialogPage' }], 'Memberships – Caldaria'],
  ])('the title of %j is %s', (stack, title) => {
    expect(titleOfStack(stackOf(stack))).toBe(title);
  });
});

describe('where an address leads', () => {
  // A trailing slash and a query are ignored, but letter case counts. The last row ends in a
  // cut-off percent sequence, on which decodeURIComponent throws, so routeOf has to turn that into
  // undefined. AB12 passes here because only the shape of the address is judged; findBooking
  // decides later whether the key opens anything.
  it.each<[string, ReturnType<typeof routeOf>]>([
    ['/membership', { tab: 0 }],
    ['/massage', { tab: 1 }],
    ['/messages', { tab: 2 }],
    ['/bookings/', { tab: 3 }],
    ['/profile?from=mail', { tab: 4 }],
    ['/messages/12', { tab: 2, page: { name: 'ChatView', key: '12' } }],
    ['/bookings/AB12', { tab: 3, page: { name: 'OrderDetailsView', key: 'AB12' } }],
    ['/', undefined],
    ['/nowhere', undefined],
    ['/Bookings', undefined],
    ['/profile/7', undefined], // the profile tab has no page of a key
    ['/bookings/AB12/more', undefined],
    ['/bookings/%E0%A4%A', undefined],
  ])('%s', (path, route) => {
    expect(routeOf(path)).toEqual(route);
  });

  it('every tab has an address, in tab order', () => {
    // The position in TAB_ADDRESSES is the tab number, so reordering that list without the page
    // map fails here.
    TAB_ADDRESSES.forEach((address, tab) => expect(routeOf(address)).toEqual({ tab }));
  });

  // With two slashes the first word stands where a URL has its host, with three the host is empty;
  // both forms must give the same kind of path. The scheme is matched whole and without regard to
  // case.
  it.each([
    ['caldaria://bookings/AB12', '/bookings/AB12'],
    ['caldaria:///messages/12', '/messages/12'],
    ['CALDARIA://profile', '/profile'],
    ['https://caldaria.test/bookings', undefined],
    ['exp+caldaria-members://expo-development-client/?url=x', undefined],
  ])('the link %s is the address %s', (url, path) => {
    expect(pathOfLink(url, 'caldaria')).toBe(path);
  });
});

describe("what a key opens: only the signed-in member's own", () => {
  // The ids are numbers here while keys from an address are strings, so 41 must match '41', and
  // membership 5 must match 'pass-5'.
  const bookingsAnswer = UserAllData.fromJson({
    status: true,
    services: [{ id: 41, name: 'Full Body Massage', code: 'AB12' }],
    membership: [{ id: 5, name: '24 hr Pass', code: 'PX9' }],
  });
  const api = (answer: UserAllData | Error) => () => ({
    getUserData: jest.fn(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer))),
  });

  // Member 7 is signed in for these tests; the saved bookings and the exclusion of oneself below
  // depend on that id.
  beforeEach(() => useMemoryStore({ userToken: 'tok', userid: '7' }));

  it.each([
    ['41', 'Full Body Massage'],
    ['pass-5', '24 hr Pass'],
  ])('the booking %s from the backend', async (key, title) => {
    expect((await findBooking(key, SessionStore.shared, api(bookingsAnswer)))?.service.title).toBe(title);
  });

  it("the kept copy answers first, and another member's copy is not theirs", async () => {
    saveBookings(SessionStore.shared, '7', [massage], new Date());
    // This backend rejects, so a booking found with it can only come from the kept copy.
    const offline = api(new Error('no answer'));
    expect((await findBooking('41', SessionStore.shared, offline))?.service.id).toBe('41');
    // The same booking is saved again and only the owner differs, so the lookup now finds nothing,
    // and the rejected request ends as undefined instead of an exception.
    saveBookings(SessionStore.shared, '8', [massage], new Date());
    expect(await findBooking('41', SessionStore.shared, offline)).toBeUndefined();
  });

  it("another member's booking, an entry code, or none at all, finds nothing", async () => {
    expect(await findBooking('ZZ99', SessionStore.shared, api(bookingsAnswer))).toBeUndefined();
    // AB12 and PX9 are both in the answer as codes, so finding nothing shows that the lookup
    // compares ids alone.
    expect(await findBooking('AB12', SessionStore.shared, api(bookingsAnswer))).toBeUndefined();
    expect(await findBooking('PX9', SessionStore.shared, api(bookingsAnswer))).toBeUndefined();
    const refused = UserAllData.fromJson({ status: false, message: 'The selected id is invalid.' });
    expect(await findBooking('41', SessionStore.shared, api(refused))).toBeUndefined();
  });

  it('a member of the directory, but not oneself, an unknown or a blocked member', async () => {
    const directory = () => ({
      getAllUsers: jest.fn(() =>
        Promise.resolve(
          FreshFacesResponse.fromJson({ status: true, users: [{ id: 12, username: '@sam' }, { id: 7 }] }),
        ),
      ),
    });
    expect((await findMember('12', SessionStore.shared, directory))?.user.username).toBe('@sam');
    expect(await findMember('7', SessionStore.shared, directory)).toBeUndefined();
    expect(await findMember('13', SessionStore.shared, directory)).toBeUndefined();
    expect(await findMember('1e3', SessionStore.shared, directory)).toBeUndefined();
    // Member 12 was found a few lines earlier with the same directory, so the block list alone
    // accounts for the different result.
    blockList.block({ id: 12, username: '@sam' });
    expect(await findMember('12', SessionStore.shared, directory)).toBeUndefined();
  });

  it('signed out, nothing is found', async () => {
    // Replaces the signed-in store from beforeEach; the backend would still answer with booking
    // 41, so the result depends on the session alone.
    useMemoryStore({ userToken: '', userid: '' });
    expect(await findBooking('41', SessionStore.shared, api(bookingsAnswer))).toBeUndefined();
  });
});
