// Requests to the card gateway: every one is signed with the API key, and nothing of the card, the
// key or the signature is ever written to a log.
import { sha512 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { settings } from '../../config/settings';
import { timedExchange, type Fetch } from '../net/timedFetch';
import { decodeUtf8Lossy } from '../net/utf8';

export type { Fetch };

export interface GatewayAccount {
  origin: string;
  apiKey: string;
  configurationId: string;
}

export function gatewayAccount(): GatewayAccount {
  return {
    origin: settings.gatewayOrigin,
    apiKey: settings.gatewayApiKey,
    configurationId: settings.gatewayConfigurationId,
  };
}

/** SHA-512 of the text's UTF-8 bytes, 128 lowercase hex digits. */
export function sha512HexOfText(text: string): string {
  return bytesToHex(sha512(utf8ToBytes(text)));
}

/** SHA-512 of the key immediately followed by the exact body text, 128 lowercase hex digits. */
export function signature(apiKey: string, bodyText: string): string {
  return sha512HexOfText(apiKey + bodyText);
}

export function signedHeaders(account: GatewayAccount, bodyText: string): Record<string, string> {
  return {
    'Content-Type': 'application/json',
    configurationId: account.configurationId,
    Hash: signature(account.apiKey, bodyText),
  };
}

/** The answer could not be read as the gateway documents it. */
export class GatewayAnswerError extends Error {
  constructor(what: string) {
    super(`Unreadable gateway answer: ${what}`);
    this.name = 'GatewayAnswerError';
  }
}

export interface GatewayReply {
  status: number;
  body: string;
}

export const GATEWAY_TIME_LIMIT_MS = 20_000;

/** One exchange with the gateway within the time limit, so that a covered screen never hangs. */
async function exchange(fetchFn: Fetch | undefined, url: string, init: RequestInit): Promise<GatewayReply> {
  const reply = await timedExchange(url, init, GATEWAY_TIME_LIMIT_MS, fetchFn);
  return { status: reply.status, body: decodeUtf8Lossy(reply.bytes) };
}

/** POSTs a body that was serialised once: the same text is signed and sent. */
export function postSigned(account: GatewayAccount, path: string, bodyText: string, fetchFn?: Fetch) {
  return exchange(fetchFn, account.origin + path, {
    method: 'POST',
    headers: signedHeaders(account, bodyText),
    body: bodyText,
  });
}

export function parseJson(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    throw new GatewayAnswerError('not JSON');
  }
}

/** Follows a path of members and requires a text at its end. */
export function textAt(json: unknown, path: readonly (string | number)[]): string {
  let here: unknown = json;
  for (const step of path) {
    if (typeof here !== 'object' || here === null) throw new GatewayAnswerError(`no ${path.join('.')}`);
    here = (here as Record<string | number, unknown>)[step];
  }
  if (typeof here !== 'string') throw new GatewayAnswerError(`${path.join('.')} is not a text`);
  return here;
}

export interface PaymentStatus {
  httpStatus: number;
  /** "data" → "status" of a 200 answer. */
  paymentStatus?: string;
}

/**
 * Asks for a payment's status. The request has no body, so the signature is the digest of the key
 * alone. Throws when no answer comes or a 200 answer cannot be read.
 */
export async function readPaymentStatus(
  account: GatewayAccount,
  jobReference: string,
  paymentReference: string,
  fetchFn?: Fetch,
): Promise<PaymentStatus> {
  const path = `/api/gateway/payment-jobs/${encodeURIComponent(jobReference)}/payments/${encodeURIComponent(paymentReference)}`;
  const reply = await exchange(fetchFn, account.origin + path, {
    method: 'GET',
    headers: signedHeaders(account, ''),
  });
  if (reply.status !== 200) return { httpStatus: reply.status };
  return { httpStatus: 200, paymentStatus: textAt(parseJson(reply.body), ['data', 'status']) };
}
