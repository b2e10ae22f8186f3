import { logger } from '../../../core/logger';
import { nav } from '../../../core/navigation';
import { registerPage } from '../../../core/pages';
import { registry } from '../../../core/registry';
import { UserAllData } from '../../../services/commonModels/UserAllData';
import { useMemoryStore } from '../../../test/renderApp';
import { bindHomeActions } from '../../home_screen/homeActions';
import { MyProfileController } from '../../my_profile/MyProfileController';
import { AllBookingsController } from '../AllBookingsController';
import { OrderDetailsView } from '../OrderDetailsView';

const LoginPage = () => null;
const HomePage = () => null;

function fakeApi(answers: (UserAllData | Error)[]) {
  const calls: [string, string][] = [];
  return {
    calls,
    api: () => ({
      async getUserData(id: string, token: string) {
        calls.push([id, token]);
        const next = answers.shift();
        if (!next || next instanceof Error) throw next ?? new Error('no answer');
        return next;
      },
    }),
  };
}

const answer = (json: object) => UserAllData.fromJson(json);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeAll(bindHomeActions);

beforeEach(() => {
  logger.setSink(() => undefined);
  registry.reset();
  nav.reset();
  registerPage('LoginView', LoginPage);
});

describe('AllBookingsController', () => {
  it('loads with the stored member: services first, then memberships, each in the order received', async () => {
    const store = useMemoryStore({ userToken: 'tok', userid: '17' });
    const { api, calls } = fakeApi([
      answer({
        status: true,
        membership: [
          {
            name: 'Weekly Pass',
            code: 'M1',
            expire_time: '5 March 2025 14:30',
            active_time: '26 February 2025 14:30',
          },
        ],
        services: [
          { name: 'Massage', code: 'S1', date: '2025-03-05', time: '10:00', duration: '60', price: '60.0' },
          { name: 'Massage', code: 'S2', date: '2025-03-01', time: '12:00', duration: '30', price: '35.0' },
        ],
      }),
    ]);
    const c = new AllBookingsController({ store, api });
    c.onStart();
    await settle();
    expect(calls).toEqual([['17', 'tok']]);
    expect(c.bookings.map((b) => [b.code, b.type])).toEqual([
      ['S1', 'service'],
      ['S2', 'service'],
      ['M1', 'membership'],
    ]);
    expect(c.bookings[2]).toMatchObject({
      date: '5 March 2025 14:30',
      time: '5 March 2025 14:30',
      activeTime: '26 February 2025 14:30',
    });
  });

  it('replaces the list on each reload and keeps it when a load fails or has no answer', async () => {
    const store = useMemoryStore({ userToken: 'tok', userid: '17' });
    const one = {
      status: true,
      services: [{ code: 'S1', date: '2025-03-05', time: '10:00' }],
      membership: [],
    };
    const two = {
      status: true,
      services: [{ code: 'S2', date: '2025-03-06', time: '10:00' }],
      membership: [],
    };
    const { api } = fakeApi([
      answer(one),
      answer(two),
      answer({ status: false, message: 'Unknown error occurred' }),
      new Error('offline'),
    ]);
    const logout = jest.fn();
    const c = new AllBookingsController({ store, api, logout });
    for (const expected of [['S1'], ['S2'], ['S2'], ['S2']]) {
      c.onStart();
      await settle();
      expect(c.bookings.map((b) => b.code)).toEqual(expected);
    }
    expect(logout).not.toHaveBeenCalled();
  });

  it('a first start writes empty texts under the missing token and id', async () => {
    const store = useMemoryStore();
    const { api, calls } = fakeApi([answer({ status: true })]);
    new AllBookingsController({ store, api }).onStart();
    await settle();
    expect(calls).toEqual([['', '']]);
    expect(store.read('userToken')).toBe('');
    expect(store.read('userid')).toBe('');
  });

  it('logs the member out through the profile controller when the backend no longer knows the id', async () => {
    const store = useMemoryStore({
      userToken: 'tok',
      userid: '17',
      username: '@alex',
      cards: [],
      users: ['5'],
    });
    const unsubscribe = jest.fn();
    nav.clearAndShow(HomePage);
    const profileApi = { getUserData: async () => answer({ status: true }), deleteUser: jest.fn() };
    registry.put(
      MyProfileController,
      () => new MyProfileController({ store, unsubscribe, api: () => profileApi }),
      nav.top?.id,
    );
    const { api } = fakeApi([answer({ status: false, message: 'The selected id is invalid.' })]);
    const c = new AllBookingsController({ store, api });
    c.onStart();
    await settle();
    await store.flush();
    expect(store.read('userToken')).toBeUndefined();
    expect(store.read('users')).toBeUndefined();
    expect(unsubscribe).toHaveBeenCalledWith('17');
    expect(nav.pages.map((p) => p.view)).toEqual([LoginPage]);
  });

  it('opens the details with the item under "service", for a membership too', () => {
    const c = new AllBookingsController({ store: useMemoryStore(), api: fakeApi([]).api });
    const item = { code: 'M1', type: 'membership' as const };
    nav.clearAndShow(HomePage);
    c.goToOrderDetails(item);
    expect(nav.top?.view).toBe(OrderDetailsView);
    expect(nav.top?.args).toEqual({ service: item });
  });

  it('keeps the newest load when an older answer arrives last', async () => {
    const store = useMemoryStore({ userToken: 'tok', userid: '17' });
    const release: ((value: UserAllData) => void)[] = [];
    const api = () => ({
      getUserData: () => new Promise<UserAllData>((resolve) => release.push(resolve)),
    });
    const c = new AllBookingsController({ store, api });
    const older = c.fetchUserServices();
    const newer = c.fetchUserServices();
    release[1]!(answer({ status: true, services: [{ name: 'Massage', code: 'NEW1' }], membership: [] }));
    await newer;
    release[0]!(answer({ status: true, services: [{ name: 'Massage', code: 'OLD1' }], membership: [] }));
    await older;
    expect(c.bookings.map((b) => b.code)).toEqual(['NEW1']);
  });
});
