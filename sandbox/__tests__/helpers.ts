// Shared by the sandbox's tests: a sandbox on free ports with an in-memory database, a clock
// the tests can move, and small HTTP helpers. Everything goes over real HTTP.
import { createHash } from 'node:crypto';

import { io, type Socket } from 'socket.io-client';

import {
  SANDBOX_GATEWAY_API_KEY as GATEWAY_KEY,
  SANDBOX_GATEWAY_CONFIGURATION_ID as GATEWAY_CONFIGURATION,
} from '../../src/config/settingsSchema';
import { SANDBOX_PUSH_SERVER_KEY, startSandbox, type Sandbox, type SandboxOptions } from '../src/index';
import { DEMO_ALEX, DEMO_SAM } from '../src/seed';

export class TestClock {
  constructor(private current = new Date()) {}
  now = (): Date => new Date(this.current);
  set(date: Date): void {
    this.current = new Date(date);
  }
  advance(ms: number): void {
    this.current = new Date(this.current.getTime() + ms);
  }
}

export const MINUTE = 60 * 1000;

export function startTestSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  return startSandbox({
    backendPort: 0,
    chatPort: 0,
    gatewayPort: 0,
    db: ':memory:',
    quiet: true,
    ...options,
  });
}

export interface Answer {
  status: number;
  json: Record<string, unknown>;
  headers: Headers;
}

export interface CallOptions {
  token?: string;
  query?: Record<string, string | number>;
  body?: unknown;
}

export async function call(
  origin: string,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<Answer> {
  const url = new URL(path, origin);
  for (const [key, value] of Object.entries(options.query ?? {})) url.searchParams.append(key, String(value));
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  const response = await fetch(url, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await response.text();
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    json = { notJson: text };
  }
  return { status: response.status, json, headers: response.headers };
}

/** Whom a payment is made by: the billing names, which only that member's recording matches. */
export interface Payer {
  firstName: string;
  lastName: string;
}

export interface Member {
  id: number;
  token: string;
}

/** A member as login answers them, who can also pay: their names are their payments' billing names. */
export type SignedIn = Member & Payer;

/** The demo member Alex pays where a test names no payer, with his names as they are now (as the app does). */
async function alexAsPayer(sandbox: Sandbox): Promise<Payer> {
  const { firstName, lastName } = await loginAlex(sandbox);
  return { firstName, lastName };
}

export async function login(sandbox: Sandbox, email: string, password: string): Promise<SignedIn> {
  const answer = await call(sandbox.backendOrigin, 'GET', '/api/login', { query: { email, password } });
  if (answer.status !== 200) throw new Error(`login of ${email} failed with ${answer.status}`);
  const user = answer.json.user as { id: number; f_name: string; l_name: string };
  return { id: user.id, token: answer.json.token as string, firstName: user.f_name, lastName: user.l_name };
}

export const loginAlex = (sandbox: Sandbox) => login(sandbox, DEMO_ALEX.email, DEMO_ALEX.password);
export const loginSam = (sandbox: Sandbox) => login(sandbox, DEMO_SAM.email, DEMO_SAM.password);

/** A request to the gateway's signed API; answers the status and the JSON. */
export async function signedGatewayPost(sandbox: Sandbox, path: string, body: unknown): Promise<Answer> {
  const text = JSON.stringify(body);
  const hash = createHash('sha512')
    .update(GATEWAY_KEY + text, 'utf8')
    .digest('hex');
  const response = await fetch(new URL(path, sandbox.gatewayOrigin), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', configurationId: GATEWAY_CONFIGURATION, Hash: hash },
    body: text,
  });
  return {
    status: response.status,
    json: (await response.json()) as Record<string, unknown>,
    headers: response.headers,
  };
}

/** The references of a card payment job: the job's own, and its payment's (what orders are recorded with). */
export interface CardJob {
  job: string;
  payment: string;
}

/** A GET of the gateway's signed API, which is signed with the key alone. */
export async function signedGatewayGet(sandbox: Sandbox, path: string): Promise<Answer> {
  const hash = createHash('sha512').update(GATEWAY_KEY, 'utf8').digest('hex');
  const response = await fetch(new URL(path, sandbox.gatewayOrigin), {
    headers: { configurationId: GATEWAY_CONFIGURATION, Hash: hash },
  });
  return {
    status: response.status,
    json: (await response.json()) as Record<string, unknown>,
    headers: response.headers,
  };
}

/**
 * A card payment of `amount` at the gateway by `payer`, with the test Visa, settled on the hosted
 * page by `action` (left pending with null); answers its payment reference.
 */
export async function payByCard(
  sandbox: Sandbox,
  amount: string,
  action: 'pay' | 'fail' | 'cancel' | null = 'pay',
  payer?: Payer,
): Promise<string> {
  return (await cardJob(sandbox, amount, action, payer)).payment;
}

/** Like `payByCard`, answering both references. */
export async function cardJob(
  sandbox: Sandbox,
  amount: string,
  action: 'pay' | 'fail' | 'cancel' | null = 'pay',
  given?: Payer,
): Promise<CardJob> {
  const payer = given ?? (await alexAsPayer(sandbox));
  const created = await signedGatewayPost(sandbox, '/api/gateway/payment-jobs', {
    type: 'Payment',
    paymentMethodsToUse: ['debitcard'],
    parameters: {
      cardNumber: '4111111111111111',
      CardHolderName: payer.firstName,
      cardCvc: '123',
      cardExpiryMonth: '12',
      cardExpiryYear: '2099',
    },
    order: {
      orderNumber: 'Test order',
      billingAddress: { firstName: payer.firstName, lastName: payer.lastName },
    },
    currency: 'GBP',
    amountToCollect: amount,
  });
  if (created.status !== 201) throw new Error(`the payment job for ${amount} was refused: ${created.status}`);
  const data = created.json.data as { reference: string; payments: { reference: string }[] };
  const payment = data.payments[0].reference;
  if (action) {
    const settled = await fetch(new URL(`/pay/${data.reference}/${payment}`, sandbox.gatewayOrigin), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ action }).toString(),
      redirect: 'manual',
    });
    if (settled.status !== 302) throw new Error(`the hosted page answered ${settled.status}`);
  }
  return { job: data.reference, payment };
}

/** A paid wallet charge of `amount` by `payer` (a wallet sheet's token, charged once); answers its reference. */
export async function payByWallet(sandbox: Sandbox, amount: string, given?: Payer): Promise<string> {
  const payer = given ?? (await alexAsPayer(sandbox));
  const tokenAnswer = await fetch(new URL('/dev/wallet/tokens', sandbox.gatewayOrigin), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ card: 'visa', amount }),
  });
  const { token } = (await tokenAnswer.json()) as { token: string };
  const charged = await signedGatewayPost(sandbox, '/api/gateway/wallet-payments', {
    token,
    amountToCollect: amount,
    currency: 'GBP',
    order: {
      orderNumber: 'Test order',
      billingAddress: { firstName: payer.firstName, lastName: payer.lastName },
    },
  });
  if (charged.status !== 201)
    throw new Error(`the wallet charge of ${amount} was refused: ${charged.status}`);
  return (charged.json.data as { reference: string }).reference;
}

/** yyyy-MM-dd of a local day `days` after the clock's today. */
export function dayAfter(now: Date, days: number): string {
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

/** A local moment on a given day and time. */
export function at(year: number, month: number, day: number, hours: number, minutes: number): Date {
  return new Date(year, month - 1, day, hours, minutes);
}

/** A multipart POST the way the app sends one: text fields first, then the file as application/octet-stream. */
export async function postMultipart(
  origin: string,
  path: string,
  token: string | undefined,
  fields: Record<string, string>,
  file?: { field: string; name: string; bytes: Uint8Array<ArrayBuffer> },
): Promise<Answer> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  if (file) form.append(file.field, new Blob([file.bytes], { type: 'application/octet-stream' }), file.name);
  const response = await fetch(new URL(path, origin), {
    method: 'POST',
    headers: token === undefined ? {} : { Authorization: `Bearer ${token}` },
    body: form,
  });
  const text = await response.text();
  let json: Record<string, unknown>;
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    json = { notJson: text };
  }
  return { status: response.status, json, headers: response.headers };
}

/** A small real PNG (1 by 1 pixel). */
export const TINY_PNG = Uint8Array.from(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
    'base64',
  ),
);

/**
 * A call to the push relay: `token` is a session's (`Authorization: Bearer`), `credential` a
 * device's own (`Push-Credential`), `serverKey` the relay's (`Authorization: key=`).
 */
export async function pushRelayCall(
  sandbox: Sandbox,
  method: string,
  path: string,
  options: { token?: string; credential?: string; serverKey?: string; body?: unknown } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  if (options.serverKey !== undefined) headers.Authorization = `key=${options.serverKey}`;
  if (options.credential !== undefined) headers['Push-Credential'] = options.credential;
  const response = await fetch(new URL(path, sandbox.backendOrigin), {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await response.text();
  let json: Record<string, unknown>;
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    json = { notJson: text };
  }
  return { status: response.status, json, headers: response.headers };
}

/** Posts a push with the relay's server key, as the venue's own services do. */
export const sendPush = (sandbox: Sandbox, body: unknown) =>
  pushRelayCall(sandbox, 'POST', '/dev/push', { serverKey: SANDBOX_PUSH_SERVER_KEY, body });

/** The first bytes of an MP4 file: enough for the sandbox to take it for a video. */
export const TINY_MP4 = Uint8Array.from(
  Buffer.from('000000186674797069736f6d0000020069736f6d69736f32', 'hex'),
);

/** Uploads chat media as the member; answers the address the backend handed out. */
export async function uploadMedia(
  sandbox: Sandbox,
  member: Member,
  type: 'image' | 'video' | 'unknown',
  bytes: Uint8Array<ArrayBuffer>,
): Promise<string> {
  const answer = await postMultipart(
    sandbox.backendOrigin,
    '/api/mediaStore',
    member.token,
    { sender_id: String(member.id), type },
    { field: 'file', name: `upload.${type === 'image' ? 'png' : type === 'video' ? 'mp4' : 'bin'}`, bytes },
  );
  if (answer.json.status !== true) throw new Error(`the upload was refused: ${JSON.stringify(answer.json)}`);
  return answer.json.path as string;
}

/** A chat connection of a test that records every event it receives. */
export interface ChatClient {
  socket: Socket;
  events: [string, unknown][];
}

/** Connects to the chat server (as a browser of `origin` when given); `opened` collects it for the clean-up. */
export async function connectChat(chatUrl: string, opened: Socket[], origin?: string): Promise<ChatClient> {
  const socket = io(chatUrl, {
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    ...(origin ? { extraHeaders: { Origin: origin } } : {}),
  });
  opened.push(socket);
  const events: [string, unknown][] = [];
  socket.onAny((name: string, payload: unknown) => events.push([name, payload]));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return { socket, events };
}

/** Waits until `events` holds `count` events of that name (or fails after a while). */
export async function received(events: [string, unknown][], name: string, count = 1): Promise<unknown[]> {
  for (let i = 0; i < 150; i += 1) {
    const found = events.filter(([n]) => n === name).map(([, p]) => p);
    if (found.length >= count) return found;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`no ${count} "${name}" events; got ${JSON.stringify(events.map(([n]) => n))}`);
}
