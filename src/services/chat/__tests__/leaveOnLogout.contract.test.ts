// Log-out on a shared connection, against the sandbox's chat server over real Socket.IO.
import { io as connectClient, type Socket } from 'socket.io-client';
import { loginAlex, loginSam, startTestSandbox, type Member } from '../../../../sandbox/__tests__/helpers';
import type { Sandbox } from '../../../../sandbox/src';
import { WebSocketService } from '../WebSocketService';

let sandbox: Sandbox;
let alex: Member;
let sam: Member;
/**
 * Each client opened by the test is added here, so that `afterAll` closes both connections before
 * it stops the sandbox, even if an expectation failed half-way.
 */
const sockets: Socket[] = [];

beforeAll(async () => {
  sandbox = await startTestSandbox();
  alex = await loginAlex(sandbox);
  sam = await loginSam(sandbox);
});
afterAll(async () => {
  for (const socket of sockets.splice(0)) socket.disconnect();
  await sandbox.stop();
});

/**
 * Checks `probe` about every 20 ms and throws after 4 seconds, naming `what`. A condition that
 * already holds returns without waiting.
 */
async function until(probe: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 4000;
  while (!probe()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const text = (from: Member, to: Member, message: string) => ({
  token: from.token,
  message,
  sender_id: String(from.id),
  receiver_id: String(to.id),
  type: 'text',
});

it("after log-out the page's connection receives none of the member's messages, though it stays open", async () => {
  const chat = new WebSocketService(sandbox.chatUrl, { reconnectionDelay: 50, reconnectionDelayMax: 100 });
  sockets.push(chat.socket);
  const live: string[] = [];
  chat.onEvent('chats', (payload) => {
    live.push((payload as { data: { response: { message: string } } }).data.response.message);
  });
  chat.emitEvent('set_online', { token: alex.token, user_id: String(alex.id) });
  // `forceNew` gives Sam a connection manager of his own rather than a cached one for the same
  // address.
  const samSocket = connectClient(sandbox.chatUrl, { transports: ['websocket'], forceNew: true });
  sockets.push(samSocket);
  const echoes: string[] = [];
  samSocket.on('get_conversation', (payload: { data: { response: { message: string } } }) =>
    echoes.push(payload.data.response.message),
  );
  // This delivery shows that the handler and the announcement work; without it, the silence after
  // log-out would prove nothing.
  samSocket.emit('send_message_user', text(sam, alex, 'Before'));
  await until(() => live.includes('Before'), 'the message before log-out');

  chat.forgetMember();
  // The second message goes out only while the page is connected, since a closed connection would
  // miss it for the wrong reason.
  await until(() => chat.socket.connected, 'the connection after log-out');
  samSocket.emit('send_message_user', text(sam, alex, 'After'));
  // Sam's echo comes in the same delivery round as Alex's copy would have.
  await until(() => echoes.includes('After'), "the sender's echo");
  // Leaves a wrongly delivered copy time to arrive before the list is compared.
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(live).toEqual(['Before']);
});
