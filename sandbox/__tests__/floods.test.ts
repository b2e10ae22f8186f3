// Floods and hoarding: the send rates of the chat server, the upload quota and its clean-up, media
// that go with their conversations and accounts, and the cap on open push streams. The limits are
// lowered through the sandbox's settings.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { Socket } from 'socket.io-client';

import type { SandboxLimits } from '../src/context';
import type { Sandbox } from '../src/index';
import {
  call,
  loginAlex,
  loginSam,
  MINUTE,
  postMultipart,
  pushRelayCall,
  startTestSandbox,
  TestClock,
  TINY_PNG,
  uploadMedia,
  type Member,
  connectChat,
} from './helpers';
import { topicOf } from './topics';

/**
 * Starts near the real time and moves only when a test advances it, so windows and lifetimes pass
 * without waiting.
 */
const clock = new TestClock();
/**
 * Each test starts its own sandbox, because the limits are given at the start and differ from test
 * to test.
 */
let sandbox: Sandbox | undefined;
/**
 * Sockets and streams are collected here so that afterEach can close them even when a test fails
 * halfway.
 */
const sockets: Socket[] = [];
const streams: AbortController[] = [];

/**
 * Sets the clock back to the present first, as an earlier test may have advanced it by days. Must
 * be called before api, connect or the login helpers, which rely on the sandbox being set.
 */
async function start(limits: Partial<SandboxLimits>): Promise<Sandbox> {
  clock.set(new Date());
  sandbox = await startTestSandbox({ now: clock.now, limits });
  return sandbox;
}
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so the next test starts with none.
  // Clients are closed before the server they are connected to.
  for (const socket of sockets.splice(0)) socket.disconnect();
  for (const stream of streams.splice(0)) stream.abort();
  // The sandbox is undefined if its start failed; the optional call keeps that failure from being
  // hidden by a second one.
  await sandbox?.stop();
  sandbox = undefined;
});

const api = (method: string, path: string, options?: Parameters<typeof call>[3]) =>
  call(sandbox!.backendOrigin, method, path, options);

const connect = () => connectChat(sandbox!.chatUrl, sockets);

/** Sends `count` texts and waits until each got its echo or its refusal. */
async function sendTexts(
  client: { socket: Socket; events: [string, unknown][] },
  from: Member,
  to: Member,
  count: number,
): Promise<{ accepted: number; refused: unknown[] }> {
  // A client may be used for several bursts, so only events after this point count towards the
  // current one.
  const before = client.events.length;
  for (let i = 0; i < count; i += 1) {
    // Emitted without waiting in between: the burst itself is what the rate limit is tested with.
    client.socket.emit('send_message_user', {
      token: from.token,
      message: `text ${i}`,
      sender_id: String(from.id),
      receiver_id: String(to.id),
      type: 'text',
    });
  }
  // Other events may arrive on the same socket; only an echo or a refusal answers a send.
  const answers = () =>
    client.events.slice(before).filter(([n]) => n === 'get_conversation' || n === 'error_message');
  // Waits in real time, at most 200 rounds of 20 ms, about 4 seconds. Running out does not throw:
  // the counts returned are then too low and the caller's expectations fail.
  for (let i = 0; i < 200 && answers().length < count; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  const mine = answers();
  return {
    accepted: mine.filter(([n]) => n === 'get_conversation').length,
    refused: mine.filter(([n]) => n === 'error_message').map(([, p]) => p),
  };
}

const TOO_FAST = {
  event: 'send_message_user',
  message: 'You are sending messages too quickly. Please wait a moment and try again.',
};

describe('chat send rates', () => {
  it('refuses a member beyond their rate with error_message, and takes them again once the window passed', async () => {
    // Five messages a minute for each member.
    await start({ chatMessagesPerMember: 5, chatWindowMs: MINUTE });
    const alex = await loginAlex(sandbox!);
    const sam = await loginSam(sandbox!);
    // two connections of one member share the member's rate
    const first = await sendTexts(await connect(), alex, sam, 3);
    const second = await connect();
    const flood = await sendTexts(second, alex, sam, 5);
    // Three texts on the first connection leave two of the five, so of the next five two are
    // accepted and three refused. A count kept for each connection would have let all five
    // through.
    expect([first.accepted, flood.accepted]).toEqual([3, 2]);
    expect(flood.refused).toEqual([TOO_FAST, TOO_FAST, TOO_FAST]);
    // somebody else is not slowed down by it
    expect((await sendTexts(await connect(), sam, alex, 2)).accepted).toBe(2);

    // Looks at the stored history too: a refused text must not be saved, only reported.
    const history = await api('GET', '/api/message_list', {
      token: alex.token,
      query: { sender_id: alex.id, receiver_id: sam.id },
    });
    const texts = (history.json.response as { sender_id: string }[]).filter(
      (m) => m.sender_id === String(alex.id),
    );
    expect(texts.length).toBe(2 + 5); // the seed's two and the five accepted

    // One millisecond past the window, on the same connection that was refused before.
    clock.advance(MINUTE + 1);
    expect((await sendTexts(second, alex, sam, 1)).accepted).toBe(1);
  });

  it('charges no budget for sends with a made-up token: members behind the same address keep theirs', async () => {
    await start({ chatMessagesPerMember: 5, chatUnauthenticatedPerClient: 6, chatWindowMs: MINUTE });
    const alex = await loginAlex(sandbox!);
    const sam = await loginSam(sandbox!);
    const flooder = await connect();
    // Keeps Alex's real id and changes only the token. If the server charged the claimed sender,
    // Alex's budget would be used up and the five texts sent later would fail.
    const madeUp = { ...alex, token: 'made-up-token-made-up-token-made-up' };
    const flood = await sendTexts(flooder, madeUp, sam, 10);
    expect(flood.accepted).toBe(0);
    // refused as nobody's until the address's budget for such sends is spent, then cut off
    expect(flood.refused.slice(0, 6)).toEqual(
      Array(6).fill({ event: 'send_message_user', message: 'The token does not belong to the sender.' }),
    );
    expect(flood.refused[6]).toEqual(TOO_FAST);
    // The disconnect reaches the client some time after the last refusal, so it is polled for up
    // to about 4 seconds.
    for (let i = 0; i < 200 && flooder.socket.connected; i += 1) await new Promise((r) => setTimeout(r, 20));
    expect(flooder.socket.connected).toBe(false);
    // every member on that address keeps their whole budget, each their own
    const [fromAlex, fromSam] = [
      await sendTexts(await connect(), alex, sam, 5),
      await sendTexts(await connect(), sam, alex, 5),
    ];
    // Five is each member's full budget, so neither the ten made-up sends nor the other member's
    // texts took anything from it.
    expect([fromAlex.accepted, fromSam.accepted]).toEqual([5, 5]);
  });
});

/**
 * The last segment of the public address is also the file's name in the media folder, which lets
 * the tests look at the disk directly.
 */
const mediaPath = (address: string) =>
  join(sandbox!.uploadsDir, 'media', address.slice(address.lastIndexOf('/') + 1));
const served = async (address: string) => (await fetch(address)).status;

describe('the upload quota', () => {
  it('refuses an upload beyond the unsent ones a member may hold; sending one frees its place', async () => {
    await start({ unsentUploadsPerMember: 2 });
    const alex = await loginAlex(sandbox!);
    const sam = await loginSam(sandbox!);
    const first = await uploadMedia(sandbox!, alex, 'image', TINY_PNG);
    await uploadMedia(sandbox!, alex, 'image', TINY_PNG);
    // Posted directly because uploadMedia rejects on a refusal, while this test needs the raw
    // answer.
    const over = await postMultipart(
      sandbox!.backendOrigin,
      '/api/mediaStore',
      alex.token,
      { sender_id: String(alex.id), type: 'image' },
      { field: 'file', name: 'third.png', bytes: TINY_PNG },
    );
    // The refusal comes with HTTP 200; only "status" in the body tells it from a success.
    expect(over.status).toBe(200);
    expect(over.json).toEqual({
      status: false,
      message: 'You have too many files waiting to be sent. Please send them, or try again later.',
    });
    // Sam's quota is his own
    await uploadMedia(sandbox!, sam, 'image', TINY_PNG);

    const client = await connect();
    client.socket.emit('send_message_user', {
      token: alex.token,
      message: first,
      sender_id: String(alex.id),
      receiver_id: String(sam.id),
      type: 'image',
    });
    // Waits for the echo, the sign that the message was taken and the picture no longer counts as
    // unsent.
    await new Promise<void>((resolve) => client.socket.once('get_conversation', () => resolve()));
    // The expectation here is that this does not reject: one unsent picture plus this one makes
    // the two allowed.
    await uploadMedia(sandbox!, alex, 'image', TINY_PNG);
  });

  it('counts the bytes of unsent uploads too', async () => {
    // Room for exactly two pictures: reaching the limit is allowed, and only the third upload goes
    // beyond it.
    await start({ unsentUploadBytesPerMember: TINY_PNG.length * 2 });
    const alex = await loginAlex(sandbox!);
    await uploadMedia(sandbox!, alex, 'image', TINY_PNG);
    await uploadMedia(sandbox!, alex, 'image', TINY_PNG);
    await expect(uploadMedia(sandbox!, alex, 'image', TINY_PNG)).rejects.toThrow(/too many files/);
  });

  it('removes an upload nobody sent within its lifetime, and frees its place', async () => {
    await start({ unsentUploadsPerMember: 1, unsentUploadLifetimeMs: 10 * MINUTE });
    const alex = await loginAlex(sandbox!);
    const stale = await uploadMedia(sandbox!, alex, 'image', TINY_PNG);
    expect(await served(stale)).toBe(200);
    // Advanced by exactly the lifetime, so an upload of that age already counts as expired.
    clock.advance(10 * MINUTE);
    expect(await served(stale)).toBe(404);
    expect(existsSync(mediaPath(stale))).toBe(false);
    // With a quota of one, this succeeds only if the expired upload has given up its place.
    await uploadMedia(sandbox!, alex, 'image', TINY_PNG);
  });
});

describe('sent media', () => {
  // Common start of the tests below: Alex sends Sam a picture and a week passes, so if it is still
  // there, that is because it was sent.
  async function sentPicture(): Promise<{ alex: Member; sam: Member; picture: string }> {
    await start({});
    const alex = await loginAlex(sandbox!);
    const sam = await loginSam(sandbox!);
    const picture = await uploadMedia(sandbox!, alex, 'image', TINY_PNG);
    const client = await connect();
    client.socket.emit('send_message_user', {
      token: alex.token,
      message: picture,
      sender_id: String(alex.id),
      receiver_id: String(sam.id),
      type: 'image',
    });
    await new Promise<void>((resolve) => client.socket.once('get_conversation', () => resolve()));
    // long after any unsent upload would have gone
    clock.advance(7 * 24 * 60 * MINUTE);
    return { alex, sam, picture };
  }
  // Deletes the conversation for one side only; the partner keeps theirs.
  const deleteChat = (who: Member, partner: Member) =>
    api('DELETE', '/api/deleteChat', {
      token: who.token,
      query: { user_id: who.id, receiver_id: partner.id },
    });

  it('stay while one side keeps the conversation, and go when the last one deletes it', async () => {
    const { alex, sam, picture } = await sentPicture();
    expect(await served(picture)).toBe(200);
    await deleteChat(alex, sam);
    expect(await served(picture)).toBe(200);
    await deleteChat(sam, alex);
    // The disk is checked before the address is fetched, so the file must have gone with the
    // deletion itself and not through a later request for it.
    expect(existsSync(mediaPath(picture))).toBe(false);
    expect(await served(picture)).toBe(404);
  });

  it("go with the sender's account", async () => {
    const { alex, picture } = await sentPicture();
    expect(
      (await api('DELETE', '/api/deleteUser', { token: alex.token, query: { id: alex.id } })).status,
    ).toBe(200);
    // Sam has not deleted the conversation, yet the picture goes: the end of the sender's account
    // outweighs the side that remains.
    expect(existsSync(mediaPath(picture))).toBe(false);
    expect(await served(picture)).toBe(404);
  });
});

describe('open push streams', () => {
  // Subscribes the device to the member's own topic, named by their id, and returns the credential
  // that opening its stream requires.
  async function device(member: Member, id: string): Promise<string> {
    const answer = await pushRelayCall(sandbox!, 'POST', '/dev/push/subscribe', {
      token: member.token,
      body: { device: id, topic: String(member.id) },
    });
    return answer.json.credential as string;
  }

  /** Opens a stream; answers its status once the headers came (the stream then stays open). */
  async function open(id: string, credential: string): Promise<number> {
    // One controller for each stream, so a test can close a single stream while the others stay
    // open.
    const abort = new AbortController();
    streams.push(abort);
    const response = await fetch(`${sandbox!.backendOrigin}/dev/push/devices/${id}/stream`, {
      headers: { 'Push-Credential': credential },
      signal: abort.signal,
    });
    // Only a refusal's body is read to its end; that of an open stream would not end while the
    // stream lasts.
    if (response.status !== 200) await response.text();
    return response.status;
  }

  it('are capped per device; a closed one makes room', async () => {
    await start({ pushStreamsPerDevice: 2 });
    const alex = await loginAlex(sandbox!);
    const credential = await device(alex, 'device-with-streams-001');
    expect([
      await open('device-with-streams-001', credential),
      await open('device-with-streams-001', credential),
    ]).toEqual([200, 200]);
    expect(await open('device-with-streams-001', credential)).toBe(429);
    // The list is emptied after each test, so the first entry is the first stream opened here.
    streams[0].abort();
    // The server learns of an abort only after the client has made it, so the topic is polled, for
    // about 2 seconds at most, until one streaming entry is left.
    for (let i = 0; i < 100; i += 1) {
      const topic = await topicOf(sandbox!, alex.id);
      if ((topic.json.streaming as string[]).length === 1) break;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    // the device still has one open: the cap counts what is open, not what was ever opened
    expect(await open('device-with-streams-001', credential)).toBe(200);
  });

  it('are capped per client over all its devices', async () => {
    await start({ pushStreamsPerClient: 3 });
    const alex = await loginAlex(sandbox!);
    const statuses: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      const id = `many-devices-client-0${i}`;
      // Each device opens a single stream, so the refusals come from the sum over the client's
      // devices: the first three fit, the fourth and fifth do not.
      statuses.push(await open(id, await device(alex, id)));
    }
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
  });
});
