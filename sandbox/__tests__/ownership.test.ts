// Every route that takes a member id accepts only the token's own member; refusals carry the
// exact text the app compares to sign a vanished member out.
import type { Sandbox } from '../src/index';
import {
  at,
  call,
  loginAlex,
  loginSam,
  postMultipart,
  startTestSandbox,
  TestClock,
  TINY_PNG,
  type Answer,
} from './helpers';

/**
 * Stays fixed for the whole file, so the massage dated 6 March and the end of the pass on 5 March
 * lie ahead of the sandbox's time.
 */
const clock = new TestClock(at(2030, 3, 4, 9, 0));
let sandbox: Sandbox;
let alexId: number;
let samId: number;
let samToken: string;
let deletedToken: string;

beforeAll(async () => {
  sandbox = await startTestSandbox({ now: clock.now });
  const alex = await loginAlex(sandbox);
  const sam = await loginSam(sandbox);
  alexId = alex.id;
  samId = sam.id;
  samToken = sam.token;
  // Makes a token that once worked and now belongs to nobody. The member has to sign in before
  // being deleted, because the token can only be obtained while the account exists.
  await call(sandbox.backendOrigin, 'POST', '/api/register', {
    body: {
      f_name: 'Gone',
      l_name: 'Soon',
      username: '@gone',
      email: 'gone@example.test',
      password: 'password-1',
      dob: 'Jan 01, 1990',
    },
  });
  const gone = await call(sandbox.backendOrigin, 'GET', '/api/login', {
    query: { email: 'gone@example.test', password: 'password-1' },
  });
  deletedToken = gone.json.token as string;
  const goneId = (gone.json.user as { id: number }).id;
  await call(sandbox.backendOrigin, 'DELETE', '/api/deleteUser', {
    token: deletedToken,
    query: { id: goneId },
  });
});
afterAll(() => sandbox.stop());

const INVALID_ID = 'The selected id is invalid.';
const INVALID_USER_ID = 'The selected user id is invalid.';
/**
 * The trailing space is part of the text. The chat routes use the same words without it, and the
 * bodies are compared exactly, so trimming this one or merging the two would make tests fail.
 */
const INVALID_APPUSER = 'The Selected appuserid is invalid ';
const INVALID_APPUSER_CHAT = 'The Selected appuserid is invalid';

/**
 * The sender takes token and id separately, so each route can be tried with any token on any
 * member's id. The refusal is the whole expected body, not a part of it.
 */
type Route = [
  name: string,
  send: (token: string | undefined, id: number) => Promise<Answer>,
  refusal: object,
];

/**
 * The outer call only fixes the path and the query; the inner one reads sandbox when a test sends
 * the request. This matters because the route table is built while the file loads, before
 * beforeAll has assigned sandbox, alexId or samId.
 */
const get =
  (path: string, query: (id: number) => Record<string, number>) => (token: string | undefined, id: number) =>
    call(sandbox.backendOrigin, 'GET', path, { token, query: query(id) });
const del =
  (path: string, query: (id: number) => Record<string, number>) => (token: string | undefined, id: number) =>
    call(sandbox.backendOrigin, 'DELETE', path, { token, query: query(id) });
/**
 * Unlike the two builders above, which put the id in the query, this one sends it in the body,
 * where the routes below pass it as a string.
 */
const post = (path: string, body: (id: number) => object) => (token: string | undefined, id: number) =>
  call(sandbox.backendOrigin, 'POST', path, { token, body: body(id) });

/**
 * Two refusal shapes occur: the GET and DELETE routes answer with an error field, the POST routes
 * with status false and a message. A new route needs the shape and the text of its own kind, and
 * samId may be read only inside the arrow functions.
 */
const routes: Route[] = [
  ['userData', get('/api/userData', (id) => ({ id })), { error: INVALID_ID }],
  ['deleteUser', del('/api/deleteUser', (id) => ({ id })), { error: INVALID_ID }],
  ['newUsers', get('/api/newUsers', (id) => ({ id })), { error: INVALID_ID }],
  ['allUsers', get('/api/allUsers', (id) => ({ id })), { error: INVALID_ID }],
  ['chat_list_user', get('/api/chat_list_user', (id) => ({ user_id: id })), { error: INVALID_USER_ID }],
  [
    'message_list',
    get('/api/message_list', (id) => ({ sender_id: id, receiver_id: samId })),
    { error: INVALID_APPUSER_CHAT },
  ],
  [
    'deleteChat',
    del('/api/deleteChat', (id) => ({ user_id: id, receiver_id: samId })),
    { error: INVALID_APPUSER_CHAT },
  ],
  [
    'store/service',
    post('/api/store/service', (id) => ({
      appuser_id: String(id),
      name: 'Massage',
      price: '60.0',
      date: '2030-03-06',
      time: '12:00',
      duration: '60',
    })),
    { status: false, message: INVALID_APPUSER },
  ],
  [
    'storeMembership',
    post('/api/storeMembership', (id) => ({
      appuser_id: String(id),
      name: '24 hr Pass',
      price: '23.0',
      discount: 0,
      active_time: '4 March 2030 09:00',
      expire_time: '5 March 2030 09:00',
    })),
    { status: false, message: INVALID_APPUSER },
  ],
  [
    'changePassword',
    post('/api/changePassword', (id) => ({
      id: String(id),
      old_password: 'Caldaria-2024',
      new_password: 'hijacked-1',
    })),
    { status: false, message: INVALID_ID },
  ],
  [
    'update/user',
    (token, id) =>
      postMultipart(sandbox.backendOrigin, '/api/update/user', token, {
        id: String(id),
        f_name: 'Hijack',
        l_name: 'Er',
        username: '@hijack',
        email: 'hijack@example.test',
      }),
    { status: false, message: INVALID_ID },
  ],
  [
    'mediaStore',
    (token, id) =>
      postMultipart(
        sandbox.backendOrigin,
        '/api/mediaStore',
        token,
        { sender_id: String(id), type: 'image' },
        {
          field: 'file',
          name: 'a.png',
          bytes: TINY_PNG,
        },
      ),
    { status: false, message: INVALID_APPUSER_CHAT },
  ],
];

describe.each(routes)('%s', (_name, send, refusal) => {
  it("refuses another member's token on Alex's id with the exact text", async () => {
    // Sam's token is valid but belongs to someone else, hence 403. The tokens in the cases below
    // identify no current member and get 401, with the same body in both situations.
    const answer = await send(samToken, alexId);
    expect(answer.status).toBe(403);
    expect(answer.json).toEqual(refusal);
  });

  // The tokens are wrapped in functions because deletedToken is still undefined when this table is
  // built; reading it directly would turn that case into a second "no token".
  it.each([
    ['an unknown token', () => 'bm90LWEtcmVhbC10b2tlbi1ub3QtYS1yZWFsLXRva2Vu'],
    ["a deleted member's token", () => deletedToken],
    ['no token at all', () => undefined],
  ])('refuses %s with the same text', async (_case, token) => {
    const answer = await send(token(), alexId);
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual(refusal);
  });
});

describe('routes without a member id', () => {
  it('promo refuses an unknown token with the appuserid text', async () => {
    // The request names no member, so the token alone decides, and the promo code plays no part in
    // the answer.
    const answer = await call(sandbox.backendOrigin, 'GET', '/api/promo', {
      token: 'unknown',
      query: { promo: 'WELCOME10' },
    });
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ error: INVALID_APPUSER });
  });

  it('slot/check refuses an unknown token with 401 and an error text', async () => {
    const answer = await call(sandbox.backendOrigin, 'GET', '/api/slot/check', {
      token: deletedToken,
      query: { date: '2030-03-06', slot: 60 },
    });
    expect(answer.status).toBe(401);
    // Only the type is checked, so the wording of this refusal may change without breaking the
    // test.
    expect(typeof answer.json.error).toBe('string');
  });
});

// Has to stay last, since it checks what the refused requests above left behind. Signing in as
// Alex already shows that neither deleteUser nor changePassword went through.
it('left every refused change undone', async () => {
  const alex = await loginAlex(sandbox);
  const data = await call(sandbox.backendOrigin, 'GET', '/api/userData', {
    token: alex.token,
    query: { id: alex.id },
  });
  // One massage and one pass are what Alex holds without the refused orders; had store/service or
  // storeMembership stored theirs, there would be two.
  expect((data.json.services as unknown[]).length).toBe(1);
  expect((data.json.membership as unknown[]).length).toBe(1);
  const all = await call(sandbox.backendOrigin, 'GET', '/api/allUsers', {
    token: samToken,
    query: { id: samId },
  });
  expect((all.json.users as { username: string }[]).map((u) => u.username)).toContain('@alex');
});
