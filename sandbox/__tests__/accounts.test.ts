/*
 * Drives the account routes of a running sandbox over HTTP: registering, logging in, changing a
 * password and deleting an account. One sandbox is started for all the tests and shares its member
 * store between them, so each test that changes an account first registers one under its own
 * e-mail and username. The sandbox takes its time from a test clock, which fixes the day on which
 * ages are reckoned. Most checks pair the answer of a route with a later login or read, to show
 * that the change really took effect or was really refused.
 */
import type { Sandbox } from '../src/index';
import { DEMO_ALEX, DEMO_PASSWORD } from '../src/seed';
import { at, call, login, loginAlex, loginSam, startTestSandbox, TestClock } from './helpers';

/**
 * The age cases depend on this day: moving it shifts who counts as 18.
 */
const clock = new TestClock(at(2030, 3, 4, 9, 0));
let sandbox: Sandbox;
/**
 * Assigned in beforeAll, because the backend's origin is known only once the sandbox has started.
 */
let api: (method: string, path: string, options?: Parameters<typeof call>[3]) => ReturnType<typeof call>;

beforeAll(async () => {
  sandbox = await startTestSandbox({ now: clock.now });
  api = (method, path, options) => call(sandbox.backendOrigin, method, path, options);
});
afterAll(() => sandbox.stop());

/**
 * Valid in every field, so a test can spoil one field and know what caused the refusal. The date
 * of birth makes the member exactly 18 on the clock's day, the youngest age accepted.
 */
const newcomer = {
  f_name: 'Rowan',
  l_name: 'Hale',
  username: '@rowan',
  email: 'rowan@example.test',
  password: 'long-enough-1',
  dob: 'Mar 04, 2012',
};

describe('register', () => {
  it('creates the member, answers the user and a working bearer token, never the password', async () => {
    const answer = await api('POST', '/api/register', { body: newcomer });
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ status: true, token_type: 'Bearer' });
    // Compares the complete set of keys, sorted on both sides so that order does not matter. A
    // password or hash added to the user would fail here even under a new name.
    expect(Object.keys(answer.json.user as object).sort()).toEqual(
      ['created_at', 'email', 'f_name', 'id', 'image', 'l_name', 'updated_at', 'username'].sort(),
    );
    expect(answer.json.user).toMatchObject({
      f_name: 'Rowan',
      username: '@rowan',
      email: 'rowan@example.test',
    });
    // 43 characters of the URL-safe base64 alphabet are what 32 bytes take without padding.
    expect(answer.json.access_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Searches the whole serialised answer, so the password is found at any depth.
    expect(JSON.stringify(answer.json)).not.toContain(newcomer.password);

    const id = (answer.json.user as { id: number }).id;
    // Uses the token straight from registration, without a login in between. A new member starts
    // with empty lists.
    const data = await api('GET', '/api/userData', {
      token: answer.json.access_token as string,
      query: { id },
    });
    expect(data.json).toMatchObject({ status: true, services: [], membership: [] });
    await expect(login(sandbox, newcomer.email, newcomer.password)).resolves.toMatchObject({ id });
  });

  // Turned 18 on the clock's day (4 March 2030), so one day younger is refused.
  it.each([
    ['a first name with a digit', { f_name: 'R0wan' }, 'first name'],
    ['a last name with a digit', { l_name: 'Hale2' }, 'last name'],
    ['a one-letter first name', { f_name: 'J' }, 'first name'],
    ['a last name that ends in a hyphen', { l_name: 'Hale-' }, 'last name'],
    ['a first name of 51 letters', { f_name: 'A'.repeat(51) }, 'first name'],
    ['an empty username', { username: '  ' }, 'username'],
    [
      "another's username with a zero-width space",
      { username: '@alex\u200b' },
      'without control or invisible characters',
    ],
    [
      'a username with a line break',
      { username: '@rowan\nAdmin' },
      'without control or invisible characters',
    ],
    [
      'a username with a bidi override',
      { username: '@rowan\u202egnp.exe' },
      'without control or invisible characters',
    ],
    ['a username with a NUL', { username: '@row\u0000an' }, 'without control or invisible characters'],
    ['an e-mail without a domain', { email: 'rowan@' }, 'e-mail'],
    ['a seven-character password', { password: 'short12' }, 'at least 8'],
    ['a date of birth in another form', { dob: '2000-03-05' }, 'Mar 05, 1990'],
    ['a date that does not exist', { dob: 'Feb 30, 1990' }, 'Mar 05, 1990'],
    ['a member one day short of 18', { dob: 'Mar 05, 2012' }, '18'],
    [
      'a taken e-mail, in other case',
      { email: 'ALEX@caldaria.test', username: '@new1' },
      'email has already been taken',
    ],
    [
      'a taken username, in other case',
      { email: 'new2@example.test', username: '@ALEX' },
      'username has already been taken',
    ],
  ])('refuses %s with status false and a clear message', async (_case, change, text) => {
    // The base e-mail and username are replaced because the first test has already registered the
    // newcomer's own, which would be refused as taken. The change is spread last so that it wins
    // over both. As each case is refused, the same pair stays free for the next one.
    const answer = await api('POST', '/api/register', {
      body: { ...newcomer, email: 'other@example.test', username: '@other', ...change },
    });
    expect(answer.status).toBe(422);
    expect(answer.json.status).toBe(false);
    expect(answer.json.message).toEqual(expect.stringContaining(text));
  });
});

describe('login', () => {
  it('answers the user without password or token members and a session token', async () => {
    const answer = await api('GET', '/api/login', {
      query: { email: DEMO_ALEX.email, password: DEMO_PASSWORD },
    });
    expect(answer.status).toBe(200);
    // The user keeps its password and token members, but as null; the session token stands beside
    // the user, at the top level.
    expect(answer.json).toMatchObject({
      status: true,
      user: { email: DEMO_ALEX.email, password: null, token: null },
    });
    expect(typeof answer.json.token).toBe('string');
    // Encoded Argon2 hashes carry the algorithm's name, so this finds a leaked hash anywhere in
    // the answer.
    expect(JSON.stringify(answer.json)).not.toMatch(/argon2/);
  });

  it.each([
    ['a wrong password', DEMO_ALEX.email, 'Caldaria-2025'],
    ['an unknown e-mail', 'nobody@caldaria.test', DEMO_PASSWORD],
    ['no password', DEMO_ALEX.email, ''],
  ])('refuses %s with 401 and "Invalid email or password"', async (_case, email, password) => {
    // The three cases must get an identical body, so the answer does not tell whether an e-mail is
    // registered.
    const answer = await api('GET', '/api/login', { query: { email, password } });
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ error: 'Invalid email or password' });
  });
});

describe('changePassword', () => {
  it('needs the old password and a new one of 8 characters, then only the new one logs in', async () => {
    // A member of its own, so that the demo accounts keep the password the other tests log in
    // with.
    await api('POST', '/api/register', {
      body: { ...newcomer, email: 'pw@example.test', username: '@pw', password: 'first-password' },
    });
    const me = await login(sandbox, 'pw@example.test', 'first-password');
    const change = (old_password: string, new_password: string) =>
      api('POST', '/api/changePassword', {
        token: me.token,
        body: { id: String(me.id), old_password, new_password },
      });

    // Both refusals come before the real change, which still succeeds with the first password: a
    // refused attempt leaves the old one in force.
    const wrongOld = await change('not-the-password', 'second-password');
    expect(wrongOld.json).toMatchObject({ status: false, message: 'The old password is incorrect.' });
    const tooShort = await change('first-password', 'short');
    expect(tooShort.json).toMatchObject({ status: false });
    expect(tooShort.json.message).toContain('at least 8');

    const done = await change('first-password', 'second-password');
    expect(done.json).toMatchObject({ status: true });
    // The login helper rejects with the HTTP status in its message, hence the match on 401.
    await expect(login(sandbox, 'pw@example.test', 'first-password')).rejects.toThrow('401');
    await expect(login(sandbox, 'pw@example.test', 'second-password')).resolves.toMatchObject({ id: me.id });
  });
});

describe('deleteUser', () => {
  it('removes the member: the token stops working, login is refused, others no longer list them', async () => {
    await api('POST', '/api/register', {
      body: { ...newcomer, email: 'gone@example.test', username: '@gone' },
    });
    // Two logins give two sessions. Deleting with the first token must also end the second, which
    // the loop below checks.
    const gone = await login(sandbox, 'gone@example.test', newcomer.password);
    const second = await login(sandbox, 'gone@example.test', newcomer.password);

    const answer = await api('DELETE', '/api/deleteUser', { token: gone.token, query: { id: gone.id } });
    expect(answer.status).toBe(200);
    expect(answer.json.status).toBe(true);

    await expect(login(sandbox, 'gone@example.test', newcomer.password)).rejects.toThrow('401');
    for (const token of [gone.token, second.token]) {
      const data = await api('GET', '/api/userData', { token, query: { id: gone.id } });
      expect(data.json).toEqual({ error: 'The selected id is invalid.' });
    }
    const alex = await loginAlex(sandbox);
    const all = await api('GET', '/api/allUsers', { token: alex.token, query: { id: alex.id } });
    // Read with another member's token, since the deleted member's own no longer works.
    expect((all.json.users as { id: number }[]).map((u) => u.id)).not.toContain(gone.id);
  });

  it("refuses to delete somebody else's account", async () => {
    const alex = await loginAlex(sandbox);
    const sam = await loginSam(sandbox);
    // Sam's token is valid but the id is Alex's, so the refusal rests on ownership and not on a
    // missing login. The login afterwards shows that Alex's account survived.
    const answer = await api('DELETE', '/api/deleteUser', { token: sam.token, query: { id: alex.id } });
    expect(answer.status).toBe(403);
    expect(answer.json).toEqual({ error: 'The selected id is invalid.' });
    await expect(loginAlex(sandbox)).resolves.toMatchObject({ id: alex.id });
  });
});
