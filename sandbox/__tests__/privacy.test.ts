// What one member, a stolen session or another web page can learn or keep: other members' records,
// sessions and the pushes that belong to them, the chat server's Origin check, foreign media.
import type { Socket } from 'socket.io-client';

import type { Sandbox } from '../src/index';
import { DEMO_ALEX, DEMO_PASSWORD, DEMO_SAM } from '../src/seed';
import {
  call,
  loginAlex,
  loginSam,
  MINUTE,
  pushRelayCall,
  sendPush,
  startTestSandbox,
  TestClock,
  TINY_PNG,
  uploadMedia,
  type Member,
  connectChat,
  received,
} from './helpers';
import { topicOf } from './topics';

const clock = new TestClock();
let sandbox: Sandbox;
const sockets: Socket[] = [];

// Each test gets a new sandbox, so sessions, subscriptions and stored messages do not carry over.
// The clock outlives the tests and has to be set again, because one case moves it 31 days ahead.
beforeEach(async () => {
  clock.set(new Date());
  sandbox = await startTestSandbox({ now: clock.now });
});
afterEach(async () => {
  // splice(0) empties the shared list while handing over its sockets, so the next test starts with
  // none. They are disconnected before the server they are attached to stops.
  for (const socket of sockets.splice(0)) socket.disconnect();
  await sandbox.stop();
});

/**
 * Reads the sandbox at the time of the call, so it follows a test that stops the sandbox and
 * starts another.
 */
const api = (method: string, path: string, options?: Parameters<typeof call>[3]) =>
  call(sandbox.backendOrigin, method, path, options);

const connect = (origin?: string) => connectChat(sandbox.chatUrl, sockets, origin);

/**
 * The message carries its sender's token besides the two ids, which are sent as text.
 */
const message = (from: Member, to: Member, text: string, type = 'text') => ({
  token: from.token,
  message: text,
  sender_id: String(from.id),
  receiver_id: String(to.id),
  type,
});

describe("other members' records", () => {
  const SECRET_FIELDS = ['email', 'password', 'socket', 'token'];

  it('carry no e-mail, password, socket or token in the directory, Fresh Faces and conversations', async () => {
    const alex = await loginAlex(sandbox);
    const sam = await loginSam(sandbox);
    const samOnline = await connect();
    // Sam goes online and writes to Alex first, so that there is a live connection whose socket
    // could leak and a conversation for chat_list_user to list. Waiting for the event ensures the
    // message was handled before the lists are read.
    samOnline.socket.emit('set_online', { token: sam.token, user_id: String(sam.id) });
    samOnline.socket.emit('send_message_user', message(sam, alex, 'hello'));
    await received(samOnline.events, 'get_conversation');

    const lists = {
      allUsers: (await api('GET', '/api/allUsers', { token: alex.token, query: { id: alex.id } })).json.users,
      newUsers: (await api('GET', '/api/newUsers', { token: alex.token, query: { id: alex.id } })).json.users,
      chat_list_user: (
        await api('GET', '/api/chat_list_user', { token: alex.token, query: { user_id: alex.id } })
      ).json.response,
    } as Record<string, Record<string, unknown>[]>;
    for (const [route, records] of Object.entries(lists)) {
      // An empty list would pass the leak check without testing anything. Pairing the count with
      // the route makes a failure name the route at fault.
      expect([route, records.length]).not.toEqual([route, 0]);
      const leaked = records.flatMap((record) =>
        SECRET_FIELDS.filter((field) => record[field] !== '' && record[field] !== null).map(
          (field) => `${route} ${String(record.username)}.${field}=${String(record[field])}`,
        ),
      );
      expect(leaked).toEqual([]);
      // still there, in the shape the app's reader takes (a text, or null)
      for (const record of records) for (const field of SECRET_FIELDS) expect(record).toHaveProperty(field);
    }
    // Shows that the directory just checked did include Sam, the member with the open chat
    // connection.
    expect(lists.allUsers.map((u) => u.username)).toContain(DEMO_SAM.username);
  });

  it("leave the member's own login record as it was", async () => {
    // Withholding applies to what others see. A member's own login must still return the real
    // e-mail address, so blanking the field in the stored record would fail here.
    const answer = await api('GET', '/api/login', {
      query: { email: DEMO_ALEX.email, password: DEMO_PASSWORD },
    });
    expect((answer.json.user as { email: string }).email).toBe(DEMO_ALEX.email);
  });
});

describe('log-out', () => {
  it('ends the session: its token is refused afterwards, and logging out again is refused', async () => {
    const alex = await loginAlex(sandbox);
    // A second session of the same member, kept to show below that logging out ends one session
    // and not the whole account's.
    const other = await loginAlex(sandbox);
    const out = await api('POST', '/api/logout', { token: alex.token });
    expect(out.status).toBe(200);
    expect(out.json).toMatchObject({ status: true });
    expect((await api('GET', '/api/userData', { token: alex.token, query: { id: alex.id } })).status).toBe(
      401,
    );
    expect((await api('POST', '/api/logout', { token: alex.token })).status).toBe(401);
    expect((await api('POST', '/api/logout')).status).toBe(401);
    // only that session
    expect((await api('GET', '/api/userData', { token: other.token, query: { id: other.id } })).status).toBe(
      200,
    );
  });
});

/** Subscribes a new device; answers its credential. */
async function subscribed(member: Member, device: string, topic = String(member.id)): Promise<string> {
  // The topic defaults to the member's id as text, the one chat pushes are sent to in these tests.
  // The device must be new to the relay: a known one is refused without its credential, and gets
  // no new one with it.
  const answer = await pushRelayCall(sandbox, 'POST', '/dev/push/subscribe', {
    token: member.token,
    body: { device, topic },
  });
  expect(answer.status).toBe(200);
  return answer.json.credential as string;
}

const topicDevices = async (topic: string) => (await topicOf(sandbox, topic)).json.devices as string[];
const chatPush = (topic: string, body = 'private text') =>
  sendPush(sandbox, { topic, notification: { title: '@sam', body }, data: { notificationType: 'chat' } });

describe('push subscriptions belong to the session that made them', () => {
  // Goes the whole way of a forgotten password: asks for a code, reads it from the development
  // mailbox, exchanges it for an access token and sets the new password with that. The member's
  // existing session takes no part, so whatever ends it is the reset itself.
  async function resetPassword(member: Member): Promise<void> {
    await api('GET', '/api/verificationCode', { query: { email: DEMO_ALEX.email } });
    const mails = (await (
      await fetch(`${sandbox.backendOrigin}/dev/mailbox.json?to=${encodeURIComponent(DEMO_ALEX.email)}`)
    ).json()) as { code: string }[];
    const verified = await api('GET', '/api/verifyCode', {
      query: { email: DEMO_ALEX.email, code: mails[0].code },
    });
    const reset = await api('POST', '/api/password', {
      token: verified.json.access_token as string,
      body: { id: String(member.id), password: 'A-new-password-1' },
    });
    expect(reset.status).toBe(200);
  }

  // Each function receives the session that made the subscription and brings about its end. For
  // the unused session that means only moving the clock, with no request in between that would
  // count as use.
  it.each([
    ['the session logs out', (m: Member) => api('POST', '/api/logout', { token: m.token })],
    [
      'the password is changed in another session',
      async (m: Member) => {
        // The change is made from a second login, so the subscribed session is ended from outside
        // and not by a request of its own.
        const owner = await loginAlex(sandbox);
        const changed = await api('POST', '/api/changePassword', {
          token: owner.token,
          body: { id: String(m.id), old_password: DEMO_PASSWORD, new_password: 'A-new-password-1' },
        });
        expect(changed.status).toBe(200);
      },
    ],
    ['the password is reset', resetPassword],
    ['the session is left unused for 31 days', async () => clock.advance(31 * 24 * 60 * MINUTE)],
    [
      'the account is deleted',
      (m: Member) => api('DELETE', '/api/deleteUser', { token: m.token, query: { id: m.id } }),
    ],
  ])('a device stops receiving when %s', async (_case, end) => {
    const thief = await loginAlex(sandbox);
    await subscribed(thief, 'stolen-session-device-01');
    // One delivery beforehand proves that the subscription worked. Without it, the zero further
    // down could also come from a device that was never subscribed.
    expect((await chatPush(String(thief.id))).json.delivered).toBe(1);
    await end(thief);
    // The relay still answers the sender with status true. A topic without devices is no error,
    // merely zero deliveries.
    expect((await chatPush(String(thief.id), 'after the end')).json).toEqual({ status: true, delivered: 0 });
    // The device must also be gone from the topic's list, not just be passed over when a push is
    // sent.
    expect(await topicDevices(String(thief.id))).toEqual([]);
  });

  it("a subscription of one of the member's sessions outlives the end of another", async () => {
    const phone = await loginAlex(sandbox);
    const laptop = await loginAlex(sandbox);
    // Both sessions belong to one member, so a relay that removed subscriptions by member instead
    // of by session would silence the phone here as well.
    await subscribed(phone, 'alex-phone-device-000001');
    await api('POST', '/api/logout', { token: laptop.token });
    expect((await chatPush(String(phone.id))).json.delivered).toBe(1);
  });
});

describe('unsubscribing and reading a device', () => {
  it.each([
    ['nothing but the device id', {}, 403],
    ['another session of the same member', { other: true }, 403],
    ["another device's credential", { foreignCredential: true }, 403],
    ['the session that subscribed it', { ownSession: true }, 200],
    ["the device's own credential", { ownCredential: true }, 200],
  ])('with %s', async (_case, how, status) => {
    const alex = await loginAlex(sandbox);
    const device = 'device-to-leave-0000001';
    const credential = await subscribed(alex, device);
    // A second device of the same member on the same topic. It supplies a credential that is
    // genuine but belongs elsewhere, and brings the topic to two devices.
    const foreign = await subscribed(alex, 'another-device-00000001');
    const other = await loginAlex(sandbox);
    // The keys of the case choose what is sent: a session token, a credential or neither. In the
    // first case both stay undefined and the device id stands alone.
    const token = 'ownSession' in how ? alex.token : 'other' in how ? other.token : undefined;
    const used = 'ownCredential' in how ? credential : 'foreignCredential' in how ? foreign : undefined;
    const answer = await pushRelayCall(sandbox, 'POST', '/dev/push/unsubscribe', {
      token,
      credential: used,
      body: { device, topic: String(alex.id) },
    });
    expect(answer.status).toBe(status);
    // A permitted request leaves one of the two devices, and a refused one leaves both, so a
    // refusal that removed the device all the same would be noticed.
    expect((await topicDevices(String(alex.id))).length).toBe(status === 200 ? 1 : 2);
  });

  it("a device's pushes and stream are read only with its credential", async () => {
    const alex = await loginAlex(sandbox);
    const device = 'device-read-only-own-01';
    const credential = await subscribed(alex, device);
    const other = await subscribed(alex, 'device-read-other-0001');
    await chatPush(String(alex.id));
    for (const path of ['messages', 'stream']) {
      // Tries no credential, a real one of the same member's other device, and an invented one.
      // Belonging to the same member is not enough to read a device.
      for (const wrong of [undefined, other, 'made-up']) {
        const answer = await pushRelayCall(sandbox, 'GET', `/dev/push/devices/${device}/${path}`, {
          credential: wrong,
        });
        expect([path, wrong, answer.status]).toEqual([path, wrong, 401]);
      }
    }
    // The push was sent while both devices were on the topic, and reading with the right
    // credential finds it. The refusals above therefore did not come from an unknown device.
    const own = await pushRelayCall(sandbox, 'GET', `/dev/push/devices/${device}/messages`, { credential });
    expect((own.json as unknown as unknown[]).length).toBe(1);
  });

  it('a known device is subscribed again only with its credential, which is handed out once', async () => {
    const alex = await loginAlex(sandbox);
    const device = 'device-subscribed-twice1';
    const credential = await subscribed(alex, device, 'venue-news');
    const again = { token: alex.token, body: { device, topic: String(alex.id) } };
    // The very session that subscribed the device is refused without the credential, so a session
    // token does not replace it even for adding a topic.
    expect((await pushRelayCall(sandbox, 'POST', '/dev/push/subscribe', again)).status).toBe(403);
    const withCredential = await pushRelayCall(sandbox, 'POST', '/dev/push/subscribe', {
      ...again,
      credential,
    });
    expect(withCredential.status).toBe(200);
    // The first subscription already gave the credential out. Repeating it would let later callers
    // learn it, and the client has to keep the one it received.
    expect(withCredential.json).not.toHaveProperty('credential');
  });

  it("leaving a topic drops the device's stored pushes of that topic, and only those", async () => {
    const alex = await loginAlex(sandbox);
    const device = 'device-on-two-topics-01';
    const credential = await subscribed(alex, device);
    await pushRelayCall(sandbox, 'POST', '/dev/push/subscribe', {
      token: alex.token,
      credential,
      body: { device, topic: 'venue-news' },
    });
    // One push goes to each topic before the device leaves one of them, so the stored list holds
    // something to drop and something to keep.
    await chatPush(String(alex.id), 'private');
    await sendPush(sandbox, { topic: 'venue-news', notification: { title: 'Spa', body: 'open late' } });
    // No session token is sent here: the device's credential alone is enough to leave a topic.
    await pushRelayCall(sandbox, 'POST', '/dev/push/unsubscribe', {
      credential,
      body: { device, topic: String(alex.id) },
    });
    const left = await pushRelayCall(sandbox, 'GET', `/dev/push/devices/${device}/messages`, { credential });
    expect((left.json as unknown as { topic: string }[]).map((p) => p.topic)).toEqual(['venue-news']);
  });
});

describe("the relay's send route", () => {
  it.each([
    ['no key', {}, 401],
    ['a session token', { bearer: true }, 401],
    ['a wrong key', { serverKey: 'guessed' }, 401],
  ])('refuses a push with %s', async (_case, how, status) => {
    const alex = await loginAlex(sandbox);
    // The bearer case uses the session of the topic's own member. Even that does not permit
    // sending, which takes the server key.
    const answer = await pushRelayCall(sandbox, 'POST', '/dev/push', {
      ...('bearer' in how ? { token: alex.token } : {}),
      ...('serverKey' in how ? { serverKey: how.serverKey } : {}),
      body: { topic: String(alex.id), notification: { title: 't', body: 'b' } },
    });
    expect(answer.status).toBe(status);
  });

  it('takes a key given to the sandbox, and then not the default one', async () => {
    // The running sandbox is stopped before the variable is replaced, since afterEach stops only
    // the one it holds at the end.
    await sandbox.stop();
    sandbox = await startTestSandbox({ now: clock.now, pushServerKey: 'a-key-of-this-venue' });
    const body = { topic: '5', notification: { title: 't', body: 'b' } };
    expect((await sendPush(sandbox, body)).status).toBe(401);
    const keyed = await pushRelayCall(sandbox, 'POST', '/dev/push', {
      serverKey: 'a-key-of-this-venue',
      body,
    });
    // Nobody has subscribed in the new sandbox, so zero deliveries is the expected success. What
    // counts is that the key was accepted.
    expect(keyed.json).toEqual({ status: true, delivered: 0 });
  });
});

describe("the chat server's Origin check", () => {
  it.each([
    ['a web page elsewhere', 'https://tracker.example', false],
    ['another local port', 'http://127.0.0.1:9', false],
    ['the dev web app', 'http://localhost:8081', true],
    ['a native app (no Origin)', undefined, true],
  ])('%s (Origin %s): accepted %s', async (_case, origin, accepted) => {
    // Turns the outcome of connecting into true or false, so accepted and refused origins can
    // share one assertion.
    const attempt = connect(origin).then(
      () => true,
      () => false,
    );
    expect(await attempt).toBe(accepted);
  });

  it('accepts the origins it is given instead of the defaults', async () => {
    await sandbox.stop();
    sandbox = await startTestSandbox({ allowedOrigins: ['http://127.0.0.1:28081'] });
    await expect(connect('http://127.0.0.1:28081')).resolves.toBeDefined();
    // The default web app's origin is refused once a list is given, so the list replaces the
    // defaults and does not add to them.
    await expect(connect('http://localhost:8081')).rejects.toBeDefined();
  });
});

describe('media messages', () => {
  // The addresses are functions because the backend's origin is known only after beforeEach has
  // started the sandbox, later than this table is built.
  it.each([
    ['a picture on another host', () => 'https://tracker.example/pixel.png', 'image'],
    ['a video on another host', () => 'https://tracker.example/clip.mp4', 'video'],
    ['a made-up name on this backend', () => `${sandbox.backendOrigin}/media/${'0'.repeat(24)}.png`, 'image'],
  ])('refuses %s with error_message, storing and pushing nothing', async (_case, address, type) => {
    const alex = await loginAlex(sandbox);
    const sam = await loginSam(sandbox);
    await subscribed(sam, 'sam-device-media-000001');
    const client = await connect();
    client.socket.emit('send_message_user', message(alex, sam, address(), type));
    const [refusal] = await received(client.events, 'error_message');
    expect(refusal).toEqual({
      event: 'send_message_user',
      message: 'A picture or a video must be sent with the address its upload was given.',
    });
    // The history is read as Sam, the receiver, to show that the refused address never reached the
    // other side.
    const history = await api('GET', '/api/message_list', {
      token: sam.token,
      query: { sender_id: sam.id, receiver_id: alex.id },
    });
    expect((history.json.response as { message: string }[]).map((m) => m.message)).not.toContain(address());
    expect(await topicDevices(String(sam.id))).toHaveLength(1);
    // The refusal is the only event the sender gets. A get_conversation echo would mean that the
    // message had been taken after all.
    expect(client.events.map(([n]) => n)).toEqual(['error_message']);
  });

  it("refuses another member's upload, and a picture sent as a video; takes the sender's own", async () => {
    const alex = await loginAlex(sandbox);
    const sam = await loginSam(sandbox);
    const samsPicture = await uploadMedia(sandbox, sam, 'image', TINY_PNG);
    const alexsPicture = await uploadMedia(sandbox, alex, 'image', TINY_PNG);
    const client = await connect();
    client.socket.emit('send_message_user', message(alex, sam, samsPicture, 'image'));
    client.socket.emit('send_message_user', message(alex, sam, alexsPicture, 'video'));
    // Both refusals are awaited before the valid message goes out, so the echo that follows can
    // only belong to that one. The second refused message uses Alex's own upload, which leaves the
    // wrong type as its ground.
    await received(client.events, 'error_message', 2);
    client.socket.emit('send_message_user', message(alex, sam, alexsPicture, 'image'));
    const [echo] = await received(client.events, 'get_conversation');
    expect((echo as { data: { response: { message: string } } }).data.response.message).toBe(alexsPicture);
  });
});
