// Every backend call against the venue sandbox over real HTTP, each answer read into its record.
import type { Sandbox } from '../../../../sandbox/src';
import { payByCard } from '../../../../sandbox/__tests__/helpers';
import type { PickedFile } from '../../../platform/fileUpload/types';

// The Expo Babel preset routes EXPO_PUBLIC_* reads through this ES module, which the Node
// project does not transform; it only re-exports process.env.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

/**
 * A type query only, erased when compiled, so naming the module here does not load it before the
 * backend origin is set.
 */
type ApiModule = typeof import('../ApiController');
// Loaded once the sandbox listens: the client reads the backend origin when it loads.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded late on purpose
const late = <T>(path: string): T => require(path) as T;
type Client = InstanceType<ApiModule['ApiController']>;
/**
 * The record classes as runtime values, which toBeInstanceOf, fromService and parseDate need. A
 * new record takes an entry here and a `late` call in beforeAll; the cast there does not report a
 * missing one.
 */
type Records = {
  BookingItem: typeof import('../../commonModels/BookingItem').BookingItem;
  Membership: typeof import('../../commonModels/UserAllData').Membership;
  UserAllData: typeof import('../../commonModels/UserAllData').UserAllData;
  LoginResponseEntity: typeof import('../../commonModels/LoginResponseEntity').LoginResponseEntity;
  CommonResponseEntity: typeof import('../../commonModels/CommonResponseEntity').CommonResponseEntity;
  CheckSlotModal: typeof import('../../commonModels/CheckSlotModal').CheckSlotModal;
  ServiceDataClass: typeof import('../../commonModels/ServiceDataClass').ServiceDataClass;
  MembershipDataclass: typeof import('../../commonModels/MembershipDataclass').MembershipDataclass;
  PromoCodeResponse: typeof import('../../commonModels/PromoCodeResponse').PromoCodeResponse;
  ChatListResponse: typeof import('../../commonModels/ChatListResponse').ChatListResponse;
  MessageResponse: typeof import('../../commonModels/MessageResponse').MessageResponse;
  SendMediaResponse: typeof import('../../commonModels/SendMediaResponse').SendMediaResponse;
  EditProfileResponse: typeof import('../../commonModels/EditProfileResponse').EditProfileResponse;
  FreshFacesResponse: typeof import('../../commonModels/FreshFacesResponse').FreshFacesResponse;
};

/**
 * Set once in beforeAll and shared by the whole file. One database serves every test, so changes
 * last: after the profile test, Alex's first name is "Alexander".
 */
let sandbox: Sandbox;
let Api: ApiModule['ApiController'];
let R: Records;
let demo: typeof import('../../../../sandbox/src/seed');
/**
 * A new client for each call, as the class asks for. What has to survive between calls is in the
 * sandbox or the device store.
 */
const api = (): Client => new Api();

// The order matters. The sandbox must listen before its origin is known, the origin must be in
// process.env before ApiController loads, and only then may the client be required.
beforeAll(async () => {
  const { startSandbox } = late<typeof import('../../../../sandbox/src')>('../../../../sandbox/src');
  demo = late<typeof import('../../../../sandbox/src/seed')>('../../../../sandbox/src/seed');
  // Port 0 lets the system pick free ports, so parallel runs do not collide; the real address is
  // read from backendOrigin. The in-memory database makes each run start afresh.
  sandbox = await startSandbox({ backendPort: 0, chatPort: 0, gatewayPort: 0, db: ':memory:', quiet: true });
  process.env.EXPO_PUBLIC_BACKEND_ORIGIN = sandbox.backendOrigin;
  Api = late<ApiModule>('../ApiController').ApiController;
  // Loaded through the same module registry as ApiController, so these are the very classes the
  // client builds its records from. toBeInstanceOf would fail with second copies.
  const modules = [
    late<object>('../../commonModels/BookingItem'),
    late<object>('../../commonModels/UserAllData'),
    late<object>('../../commonModels/LoginResponseEntity'),
    late<object>('../../commonModels/CommonResponseEntity'),
    late<object>('../../commonModels/CheckSlotModal'),
    late<object>('../../commonModels/ServiceDataClass'),
    late<object>('../../commonModels/MembershipDataclass'),
    late<object>('../../commonModels/PromoCodeResponse'),
    late<object>('../../commonModels/ChatListResponse'),
    late<object>('../../commonModels/MessageResponse'),
    late<object>('../../commonModels/SendMediaResponse'),
    late<object>('../../commonModels/EditProfileResponse'),
    late<object>('../../commonModels/FreshFacesResponse'),
  ];
  // Merges the exports by name; if two modules export the same name, the later one wins. A module
  // left out of the list shows up as undefined only when a test uses it.
  R = Object.assign({}, ...modules) as Records;
}, 60_000);

// If the start failed, `sandbox` is still undefined, and the `?.` keeps a second error from
// covering the first.
afterAll(() => sandbox?.stop());

// A real PNG head is enough for the backend's content check.
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 1),
]);
/**
 * 72 bytes by default: 8 of signature and 64 of filler. The oversized pictures below begin with
 * the same head, so size is the only ground for refusing them.
 */
const picture = (bytes: Buffer = PNG): PickedFile => ({
  uri: 'file:///data/cache/ImagePicker/me.png',
  name: 'me.png',
  mimeType: 'image/png',
  blob: new Blob([new Uint8Array(bytes)], { type: 'image/png' }),
});

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local date parts, since toISOString gives the UTC day, which can be off by one
 * near midnight. getMonth counts from 0, hence the + 1: 5 March 2024 gives "2024-03-05".
 */
const day = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
/**
 * In the order of getMonth(), so index 0 is January.
 */
const MONTHS = 'January February March April May June July August September October November December'.split(
  ' ',
);
/**
 * The text form of a pass's times: no zero before the day, two digits for hours and minutes. 5
 * March 2024 at 9:05 gives "5 March 2024 09:05".
 */
const passTime = (date: Date) =>
  `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()} ${pad(date.getHours())}:${pad(date.getMinutes())}`;

interface Session {
  id: string;
  token: string;
}

/**
 * Throws when the id or token is missing, so a failed login stops the test with the backend's
 * message and not with a puzzling error later. The id becomes text, as the calls expect.
 */
async function login(email: string, password: string): Promise<Session> {
  const answer = await api().loginUser(email, password);
  expect(answer).toBeInstanceOf(R.LoginResponseEntity);
  if (!answer.user?.id || !answer.token) throw new Error(`login of ${email} failed: ${answer.message}`);
  return { id: String(answer.user.id), token: answer.token };
}

/**
 * `find` takes the first mail to the address, so this is the latest code only as long as the
 * mailbox lists the newest mail first.
 */
async function latestCode(email: string): Promise<string> {
  const response = await fetch(`${sandbox.backendOrigin}/dev/mailbox.json`);
  const mails = (await response.json()) as { to: string; code?: string }[];
  const code = mails.find((mail) => mail.to === email)?.code;
  if (!code) throw new Error(`no code mailed to ${email}`);
  return code;
}

describe('account', () => {
  it('logs in, with the e-mail trimmed, and refuses a wrong password', async () => {
    const answer = await api().loginUser(`  ${demo.DEMO_ALEX.email} `, demo.DEMO_PASSWORD);
    expect(answer).toMatchObject({ status: true, user: { email: demo.DEMO_ALEX.email, username: '@alex' } });
    expect(answer.token).toEqual(expect.any(String));

    const refused = await api().loginUser(demo.DEMO_ALEX.email, 'not the password');
    expect(refused).toEqual(expect.objectContaining({ status: false, message: 'Invalid email or password' }));
    // loginUser keeps a credential only from an answer with a user, so a refusal has to come
    // without one.
    expect(refused.user).toBeUndefined();
  });

  it("keeps the login's device credential and sends it back, so that others' wrong passwords do not lock this device out", async () => {
    const { useMemoryStore } = late<typeof import('../../../test/memoryStore')>('../../../test/memoryStore');
    // Takes the place of the device's storage, so the test can read what loginUser wrote and blank
    // it later.
    const store = useMemoryStore();
    const email = 'robin@caldaria.test';
    expect((await api().loginUser(email, demo.DEMO_PASSWORD)).status).toBe(true);
    const credential = store.readText('deviceCredential');
    // Checks the shape only, 40 or more URL-friendly characters, as the value differs from run to
    // run.
    expect(credential).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    // a stranger on this very address fails ten times: strangers here are refused now
    for (let i = 0; i < 10; i += 1) {
      // Uses fetch directly because the client would add the device credential, and then these
      // failures would not count as a stranger's.
      const url = new URL('/api/login', sandbox.backendOrigin);
      url.searchParams.set('email', email);
      url.searchParams.set('password', 'not the password');
      await fetch(url);
    }
    const known = await api().loginUser(email, demo.DEMO_PASSWORD);
    expect(known.status).toBe(true);
    // Logging in again leaves the stored credential as it was.
    expect(store.readText('deviceCredential')).toBe(credential);
    // the credential is only read: writing the answer back leaves it out
    expect(Object.keys(known.toJson())).not.toContain('device_credential');
    // without it, this client is the stranger
    await store.erase();
    // erase() spares the credential, so clearing the store does not make the device a stranger.
    // That is why the next line has to blank it by hand.
    expect(store.readText('deviceCredential')).toBe(credential);
    store.write('deviceCredential', '');
    // The password is right, yet the login is refused: without the credential it falls under the
    // limit the ten failures used up.
    expect((await api().loginUser(email, demo.DEMO_PASSWORD)).status).toBe(false);
  });

  it('says when to try again once logins and code requests are throttled', async () => {
    // An account of its own, because the lock outlasts this test and would get in the way of later
    // logins to a shared one.
    const email = 'drew@caldaria.test';
    // Ten failures use up the allowance, so the eleventh try is refused even with the right
    // password.
    for (let i = 0; i < 10; i += 1) await api().loginUser(email, 'not the password');
    expect(await api().loginUser(email, demo.DEMO_PASSWORD)).toEqual(
      expect.objectContaining({
        status: false,
        message: 'Too many attempts. Please try again in 15 minutes.',
      }),
    );
    // Any address: the answers do not tell a member's from another.
    for (const address of [email, 'nobody@caldaria.test']) {
      // Three requests pass and the fourth is refused. The count is kept per address: the second
      // address gets three of its own.
      for (let i = 0; i < 3; i += 1) expect(await api().forgotPwd(address)).toMatchObject({ status: true });
      expect(await api().forgotPwd(address)).toEqual(
        expect.objectContaining({
          status: false,
          message: 'Too many attempts. Please try again in 10 minutes.',
        }),
      );
    }
  });

  it('signs up, changes the password, recovers it by mailed code and deletes the account', async () => {
    // This account is made and deleted within the test, so changing its password twice disturbs no
    // other test.
    const email = 'zoe.park@caldaria.test';
    const signUp = await api().registerUser('Zoe', 'Park', '@zoe', email, 'Caldaria-2024', 'Mar 05, 1990');
    expect(signUp).toBeInstanceOf(R.CommonResponseEntity);
    expect(signUp).toMatchObject({ status: true, user: { email, username: '@zoe' }, token_type: 'Bearer' });
    const zoe = { id: String(signUp.user?.id), token: signUp.access_token ?? '' };

    // A new username with the same address, so the address is what gets this refused.
    const again = await api().registerUser('Zoe', 'Park', '@zoe2', email, 'Caldaria-2024', 'Mar 05, 1990');
    expect(again).toMatchObject({ status: false, message: expect.any(String) });

    const changed = await api().updatePassword(zoe.id, 'Caldaria-2024', 'Sauna-Night-9', zoe.token);
    expect(changed).toMatchObject({ status: true });
    // login() throws on failure, so this line alone proves that the new password works.
    await login(email, 'Sauna-Night-9');

    expect(await api().forgotPwd(email)).toMatchObject({ status: true });
    const code = await latestCode(email);
    // Makes sure the code is wrong: "0000", or "1111" if "0000" happens to be the real one. The
    // next call shows that one wrong try does not use up the right code.
    expect((await api().verifyOTP(email, code === '0000' ? '1111' : '0000')).status).toBe(false);
    const verified = await api().verifyOTP(email, code);
    expect(verified).toMatchObject({
      status: true,
      message: 'Verification successful.',
      user_id: Number(zoe.id),
    });
    // Authorised by the token from the verification, not by zoe.token, as a member who forgot the
    // password would have no session.
    const reset = await api().newPassword(zoe.id, 'Steam-Room-77', verified.access_token ?? '');
    expect(reset).toMatchObject({ status: true });
    const session = await login(email, 'Steam-Room-77');

    const deleted = await api().deleteUser(session.id, session.token);
    expect(deleted).toMatchObject({ status: true });
    // The same password worked a moment ago, so a missing user means that the account is gone.
    expect((await api().loginUser(email, 'Steam-Room-77')).user).toBeUndefined();
  }, 30_000);

  it('updates the profile with and without a picture, and refuses a picture over 2 MB', async () => {
    const alex = await login(demo.DEMO_ALEX.email, demo.DEMO_PASSWORD);
    const { f_name, l_name, username, email } = demo.DEMO_ALEX;
    const withPicture = await api().updateProfile(
      alex.id,
      f_name,
      l_name,
      username,
      email,
      alex.token,
      picture(),
    );
    expect(withPicture).toBeInstanceOf(R.EditProfileResponse);
    expect(withPicture).toMatchObject({ status: true, user: { id: Number(alex.id), username } });
    const image = withPicture.user?.image;
    expect(image).toEqual(expect.any(String));
    // `image` is relative to /user/ on the backend. Comparing the bytes shows that the upload
    // arrived whole.
    const served = await fetch(`${sandbox.backendOrigin}/user/${image}`);
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG);

    // With no picture argument, the name must change while `image` stays what the first update
    // set.
    const textOnly = await api().updateProfile(alex.id, 'Alexander', l_name, username, email, alex.token);
    expect(textOnly).toMatchObject({ status: true, user: { f_name: 'Alexander', image } });

    // 2 × 1024 × 1024 = 2,097,152 bytes of zeros plus the 72 of PNG make 2,097,224, just over the
    // limit.
    const big = picture(Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)]));
    expect(await api().updateProfile(alex.id, f_name, l_name, username, email, alex.token, big)).toEqual(
      expect.objectContaining({ status: false, message: 'please uplaod picture Less than 2 MB' }),
    );
  });
});

describe('bookings', () => {
  let alex: Session;
  beforeAll(async () => {
    alex = await login(demo.DEMO_ALEX.email, demo.DEMO_PASSWORD);
  });

  it('lists the seeded booking and pass as bookings rows', async () => {
    const data = await api().getUserData(alex.id, alex.token);
    expect(data).toBeInstanceOf(R.UserAllData);
    expect(data.status).toBe(true);
    // Relies on the seed giving Alex at least one service and one pass; without them the `!` below
    // would only move the failure further down.
    const service = data.services?.[0];
    const membership = data.membership?.[0];
    expect(R.BookingItem.fromService(service!)).toMatchObject({
      title: 'Massage',
      type: 'service',
      code: service!.code,
    });
    // In the bookings list a pass is dated by its expiry, not by its start.
    expect(R.BookingItem.fromMembership(membership!)).toMatchObject({
      type: 'membership',
      date: membership!.expire_time,
    });
    // Also checks that both texts can be read: an invalid date has the time NaN, which is never
    // greater than anything.
    const active = R.Membership.parseDate(membership!.active_time!);
    expect(R.Membership.parseDate(membership!.expire_time!).getTime()).toBeGreaterThan(active.getTime());
  });

  it('records only what was paid: a booking and a pass each carry a paid payment reference', async () => {
    const date = new Date();
    // setDate carries over the end of a month: 30 January plus 3 is day 33, which becomes 2
    // February.
    date.setDate(date.getDate() + 3);
    // Skip the yearly closures.
    while (['12-25', '01-01'].includes(day(date).slice(5))) date.setDate(date.getDate() + 1);

    // The date and the "60" are used again in addService, so the booking fits the slot offered
    // here.
    const slots = await api().checkSlot(day(date), '60', alex.token);
    expect(slots).toBeInstanceOf(R.CheckSlotModal);
    expect(slots.status).toBe(true);
    const slot = slots.available_slots![0];
    expect(slot).toMatch(/^\d\d:\d\d$/);

    // No payment reference, so it must be refused. The paid booking below then gets the same slot,
    // which shows that the refusal did not take it.
    const unpaid = await api().addService(alex.id, '60.0', day(date), slot, '60', alex.token);
    expect(unpaid).toMatchObject({ status: false, message: expect.any(String) });
    // Paid with the same amount text that addService sends as the price.
    const paid = await payByCard(sandbox, '60.0');
    const booked = await api().addService(alex.id, '60.0', day(date), slot, '60', alex.token, paid);
    expect(booked).toBeInstanceOf(R.ServiceDataClass);
    // asked again with the same reference (a lost answer), it is the same booking
    const again = await api().addService(alex.id, '60.0', day(date), slot, '60', alex.token, paid);
    expect(again.data?.code).toBe(booked.data?.code);
    expect(booked).toMatchObject({
      status: true,
      data: { appuser_id: alex.id, name: 'Massage', date: day(date), time: slot, code: expect.any(String) },
    });
    // Once booked, the start time must be gone from the offer for that day.
    expect((await api().checkSlot(day(date), '60', alex.token)).available_slots).not.toContain(slot);

    const active = new Date();
    // 24 × 60 × 60 × 1000 = 86,400,000 ms, the length of the pass being bought.
    const expire = new Date(active.getTime() + 24 * 60 * 60 * 1000);
    // Arguments are evaluated before the call, so the payment in the last one is complete before
    // the pass is requested.
    const bought = await api().addMembership(
      alex.id,
      '24 hr Pass',
      '20.7',
      10,
      passTime(active),
      passTime(expire),
      alex.token,
      await payByCard(sandbox, '20.7'),
    );
    expect(bought).toBeInstanceOf(R.MembershipDataclass);
    expect(bought).toMatchObject({
      status: true,
      data: { discount: 10, name: '24 hr Pass', code: expect.any(String) },
    });

    // Read back from the member's own data, so the test does not rest on the two answers alone.
    const data = await api().getUserData(alex.id, alex.token);
    expect(data.services?.map((s) => s.code)).toContain(booked.data?.code);
    expect(data.membership?.map((m) => m.code)).toContain(bought.data?.code);
  });

  it('checks promo codes', async () => {
    // Lower case on purpose: the code is found all the same and comes back in its stored spelling.
    const known = await api().getPromoCode(alex.token, 'welcome10');
    expect(known).toBeInstanceOf(R.PromoCodeResponse);
    expect(known).toMatchObject({ status: true, promo: [{ promo: 'WELCOME10', discount: '10' }] });
    const unknown = await api().getPromoCode(alex.token, 'NOPE');
    expect(unknown).toMatchObject({ status: false, message: expect.any(String) });
    expect(unknown.promo).toBeUndefined();
  });

  it("refuses another member's data with the text the app logs out on", async () => {
    // A real id and a valid token that do not belong together, so ownership is the only thing
    // wrong.
    const sam = await login(demo.DEMO_SAM.email, demo.DEMO_PASSWORD);
    expect(await api().getUserData(sam.id, alex.token)).toEqual(
      expect.objectContaining({ status: false, message: 'The selected id is invalid.' }),
    );
  });
});

describe('messages', () => {
  let alex: Session;
  let sam: Session;
  beforeAll(async () => {
    alex = await login(demo.DEMO_ALEX.email, demo.DEMO_PASSWORD);
    // Sam logs in only for the id; the calls in this group all use Alex's token.
    sam = await login(demo.DEMO_SAM.email, demo.DEMO_PASSWORD);
  });

  it('lists conversations, messages and members', async () => {
    const chats = await api().getAllChats(alex.token, alex.id);
    expect(chats).toBeInstanceOf(R.ChatListResponse);
    // Record ids are numbers and session ids are text. toContain compares strictly, so it would
    // not find "7" among numbers.
    expect(chats.response?.map((c) => c.id)).toContain(Number(sam.id));

    const messages = await api().getAllMessages(alex.token, alex.id, sam.id);
    expect(messages).toBeInstanceOf(R.MessageResponse);
    expect(messages.success).toBe(true);
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(messages.response?.length).toBeGreaterThan(0);
    // Either member may be the sender, so both pairs are sorted first: "7" to "3" and "3" to "7"
    // compare equal.
    for (const m of messages.response ?? [])
      expect([m.sender_id, m.receiver_id].sort()).toEqual([alex.id, sam.id].sort());

    const fresh = await api().getFreshFaces(alex.id, alex.token);
    expect(fresh).toBeInstanceOf(R.FreshFacesResponse);
    expect(fresh.status).toBe(true);
    expect(fresh.users?.length).toBeGreaterThan(0);
    const all = await api().getAllUsers(alex.id, alex.token);
    expect(all.users?.map((u) => u.id)).toContain(Number(sam.id));
    // The member who asks is left out of the list.
    expect(all.users?.map((u) => u.id)).not.toContain(Number(alex.id));
  });

  it('uploads chat media, refusing a file over 10 MB', async () => {
    const sent = await api().SendMediaInMessage(alex.id, 'image', alex.token, picture());
    expect(sent).toBeInstanceOf(R.SendMediaResponse);
    expect(sent).toMatchObject({ status: true, path: expect.any(String) });
    // `path` is a complete address that fetch takes as it is, unlike the profile's `image`, which
    // needs the origin and /user/ in front.
    const stored = await fetch(sent.path!);
    expect(Buffer.from(await stored.arrayBuffer())).toEqual(PNG);

    // 10 × 1024 × 1024 = 10,485,760 bytes plus the 72 of PNG, so it is just over the limit.
    const big = picture(Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]));
    expect(await api().SendMediaInMessage(alex.id, 'image', alex.token, big)).toEqual(
      expect.objectContaining({ status: false, message: 'please uplaod file Less than 10 MB' }),
    );
  });

  it('deletes a conversation', async () => {
    // Has to stay the last test of the group, since it removes the conversation the first one
    // lists.
    const deleted = await api().deleteUserChat(alex.id, sam.id, alex.token);
    expect(deleted).toBeInstanceOf(R.CommonResponseEntity);
    expect(deleted.status).toBe(true);
    const chats = await api().getAllChats(alex.token, alex.id);
    // If the answer has no `response`, that counts as an empty list, which does not contain Sam
    // either.
    expect(chats.response?.map((c) => c.id) ?? []).not.toContain(Number(sam.id));
  });
});
