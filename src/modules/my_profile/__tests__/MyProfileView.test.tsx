/*
 * Runs the profile tab against an in-memory store and a replaced fetch, and checks what the member
 * reads on it and on the two screens opened from it. Each test first chooses the memberships the
 * backend reports, then renders, then waits, because the answers arrive asynchronously. The store,
 * the navigation stack, the registry and the global fetch are shared state, filled before each
 * test and put back after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { logger } from '../../../core/logger';
import { nav } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { renderAs, useMemoryStore } from '../../../test/renderApp';
import { EditProfileView } from '../EditProfileView';
import { ManageSubscriptionView } from '../ManageSubscriptionView';
import { MyProfileView } from '../MyProfileView';
import { pictureAddress } from '../pictureAddress';

const realFetch = global.fetch;
/**
 * The start in 2000 and the end in 2099 keep the pass running on today's clock, so the card shows
 * the "ends in" text and not "starts in" or "Expired".
 */
const PASS = {
  name: 'Weekly Pass',
  code: 'PASS1',
  price: '24.0',
  discount: '10',
  active_time: '1 March 2000 09:00',
  expire_time: '8 March 2099 09:00',
};

/** The sandbox's two answers this screen asks for. */
function backend(memberships: object[]) {
  // The same array is returned and filled later by the fetch function, so a test can read it after
  // its presses and find each request made since.
  const requests: { url: string; body?: unknown }[] = [];
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    requests.push({ url, body: init?.body });
    // Any address without this path gets the updated-user answer below, so a test has to check the
    // address itself to know which call was made.
    if (url.includes('/api/userData')) {
      return new Response(JSON.stringify({ status: true, services: [], membership: memberships }), {
        status: 200,
      });
    }
    const user = { id: 17, email: 'sam@caldaria.test', username: '@sam', image: 'sam-new.png', token: null };
    return new Response(JSON.stringify({ status: true, message: 'Your profile has been updated.', user }), {
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
  }) as typeof fetch;
  return requests;
}

/**
 * Waits 350 ms of real time inside act, so that state changes arriving meanwhile are rendered
 * before the next expectation.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 350)));
/**
 * An image whose source has no uri yields undefined here, so the tests look for one address in the
 * list and do not compare the whole list.
 */
const pictureUris = () =>
  screen.UNSAFE_getAllByType(Image).map((i) => (i.props.source as { uri?: string })?.uri);

beforeEach(() => {
  logger.setSink(() => undefined);
  // These values differ from the user in the backend's answer (alex against sam), which lets the
  // save test tell old data from new.
  useMemoryStore({
    userToken: 'tok',
    userid: '17',
    username: '@alex',
    useremail: 'alex@caldaria.test',
    image: 'alex.png',
  });
});
afterEach(() => {
  // The replaced fetch is global and would otherwise stay in place for the next test.
  global.fetch = realFetch;
  registry.reset();
  nav.reset();
});

describe('MyProfileView', () => {
  it('shows the member, the latest membership with its countdown, and the six menu entries', async () => {
    // The last entry of the list counts as the latest, so "Old Pass" is put first and must not
    // appear.
    backend([{ ...PASS, name: 'Old Pass' }, PASS]);
    renderAs('HomeScreenView', MyProfileView);
    await settle();
    expect(screen.getByText('@alex')).toBeTruthy();
    expect(screen.getByText('alex@caldaria.test')).toBeTruthy();
    expect(screen.getByText('Weekly Pass')).toBeTruthy();
    expect(screen.queryByText('Old Pass')).toBeNull();
    // The hours are not cut at 24, and an end decades away needs many digits, hence \d+ for them
    // and exactly two digits for minutes and seconds.
    expect(screen.getByText(/^Membership ends in \d+:\d{2}:\d{2}$/)).toBeTruthy();
    expect(pictureUris()).toContain(pictureAddress('alex.png'));
    for (const label of [
      'Edit Profile',
      'Change Password',
      'Rate Our App',
      'Blocked members',
      'Log Out',
      'Delete Account',
    ]) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
  });

  it('without a membership there is no card', async () => {
    backend([]);
    renderAs('HomeScreenView', MyProfileView);
    await settle();
    expect(screen.queryByRole('button', { name: 'See Details' })).toBeNull();
  });

  it('See Details shows the membership with its entry code', async () => {
    backend([PASS]);
    renderAs('HomeScreenView', MyProfileView);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'See Details' }));
    await settle();
    expect(nav.top?.view).toBe(ManageSubscriptionView);
    for (const text of [
      'Manage Subscription',
      'Your Caldaria unique code is PASS1 ',
      '1 March 2000 09:00',
      '£24.00',
      'Membership',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByLabelText('qr code')).toBeTruthy();
  });

  it('a saved profile shows its new picture and name on the tab at once', async () => {
    const requests = backend([]);
    renderAs('HomeScreenView', MyProfileView);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Edit Profile' }));
    await settle();
    expect(nav.top?.view).toBe(EditProfileView);
    expect(screen.getByLabelText('@Username').props.value).toBe('@alex');
    // The field capitalises what is typed: "sam" reads back as "Sam".
    fireEvent.changeText(screen.getByLabelText('First Name'), 'sam');
    expect(screen.getByLabelText('First Name').props.value).toBe('Sam');
    fireEvent.changeText(screen.getByLabelText('Last Name'), 'stone');
    fireEvent.changeText(screen.getByLabelText('@Username'), '@sam');
    // This has to be checked before the address changes, since that change brings the password
    // field up.
    expect(screen.queryByLabelText('Current Password')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'sam@caldaria.test');
    // a new address asks for the password, in a field shown then
    fireEvent.changeText(screen.getByLabelText('Current Password'), 'Caldaria-2024');
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    // Two waits give 700 ms in all for the save, the return to the tab and its redraw.
    await settle();
    await settle();
    expect(requests.some((r) => r.url.endsWith('/api/update/user'))).toBe(true);
    expect(nav.top?.view).toBe(MyProfileView);
    expect(screen.getByText('@sam')).toBeTruthy();
    expect(screen.getByText('sam@caldaria.test')).toBeTruthy();
    // No picture was chosen in the form, so "sam-new.png" can only have come from the backend's
    // answer.
    expect(pictureUris()).toContain(pictureAddress('sam-new.png'));
  });
});
