// How every backend call is sent and how its answer becomes a record.
import { fileUpload, type PickedFile } from '../../platform/fileUpload';
import { readJson, RecordError } from '../commonModels/reader';
import {
  DEFAULT_TIME_LIMIT_MS,
  postWithProgress,
  readBytes,
  sendRequest,
  timedExchange,
  withTimeLimit,
} from '../net/timedFetch';
import { decodeUtf8Lossy, decodeUtf8Strict } from '../net/utf8';
import { sessionEnd } from './sessionEnd';

export { NoAnswerError, TimeLimitError } from '../net/timedFetch';

const UPLOAD_LIMIT_MS = 60_000;

export type Method = 'GET' | 'POST' | 'DELETE';
export type Params = readonly (readonly [string, string])[];
export type JsonMembers = readonly (readonly [string, string | number])[];

export interface JsonRequest {
  method: Method;
  url: string;
  query?: Params;
  /** Present for authorised calls, sent as given (also when empty). */
  token?: string;
  /** Sent as a JSON object with the members in this order. */
  body?: JsonMembers;
}

export interface MultipartRequest {
  url: string;
  token: string;
  fields: Params;
  file?: { field: string; file: PickedFile };
}

/** How an answer is read, and the record that stands for a failure. */
export interface AnswerType<T> {
  fromJson(json: unknown): T;
  failure(message: string): T;
}

export const WEAK_CONNECTION = 'Week Internet Connection';
export const DECODING_FAILED = 'Error decoding response';
export const UNKNOWN_ERROR = 'Unknown error occurred';

const TOO_MANY_ATTEMPTS = /^Too many attempts\. Please try again /;

/**
 * What a 429 says, from its Retry-After (seconds, or an HTTP date): whole minutes, rounded up, so
 * that trying again then works.
 */
export function tooManyAttempts(retryAfter: string | null, now = Date.now()): string {
  const text = retryAfter?.trim() ?? '';
  const seconds = /^\d+$/.test(text) ? Number(text) : (Date.parse(text) - now) / 1000;
  if (!text || !Number.isFinite(seconds)) return 'Too many attempts. Please try again later.';
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return `Too many attempts. Please try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
}

/** Whether a record's message is the one a 429 gave: screens with a fixed refusal text show it instead. */
export function isTooManyAttempts(message: string | null | undefined): message is string {
  return typeof message === 'string' && TOO_MANY_ATTEMPTS.test(message);
}

const TOO_MANY_REQUESTS = 429;
const UNAUTHORISED = 401;

/** A 401 to an authorised call: the session has ended, whatever the screen makes of the answer. */
function noteSessionEnd(status: number, token: string | undefined): void {
  if (status === UNAUTHORISED && token !== undefined) sessionEnd.report(token);
}

/** An upload answered with a status the app has no record for. */
export class UploadStatusError extends Error {
  constructor(readonly status: number) {
    super(`Failed to update profile: ${status}`);
    this.name = 'UploadStatusError';
  }
}

// encodeURIComponent leaves these as they are; form encoding does not.
const EXTRA_RESERVED = /[!'()*]/;

/** HTML form encoding of one text: UTF-8 percent-encoded, space as "+", A-Z a-z 0-9 - . _ ~ kept. */
export function formEncodeText(value: string): string {
  let out = '';
  for (const ch of value) {
    const code = ch.codePointAt(0) ?? 0;
    if (ch === ' ') out += '+';
    else if (code >= 0xd800 && code <= 0xdfff)
      out += '%EF%BF%BD'; // a lone surrogate becomes U+FFFD
    else if (EXTRA_RESERVED.test(ch)) out += `%${code.toString(16).toUpperCase()}`;
    else out += encodeURIComponent(ch);
  }
  return out;
}

export function formEncode(params: Params): string {
  return params.map(([name, value]) => `${formEncodeText(name)}=${formEncodeText(value)}`).join('&');
}

export function urlOf(request: Pick<JsonRequest, 'url' | 'query'>): string {
  return request.query?.length ? `${request.url}?${formEncode(request.query)}` : request.url;
}

export function headersOf(request: Pick<JsonRequest, 'token' | 'body'>): Record<string, string> {
  const headers: Record<string, string> = {
    'Content-Type': request.body ? 'application/json; charset=utf-8' : 'application/json',
  };
  if (request.token !== undefined) headers.Authorization = `Bearer ${request.token}`;
  return headers;
}

function bodyOf(members: JsonMembers): string {
  const object: Record<string, string | number> = {};
  for (const [name, value] of members) object[name] = value;
  return JSON.stringify(object);
}

/** Sends a JSON (or bodiless) request and reads the whole answer, within the limit. */
async function exchange(
  request: JsonRequest,
  limitMs: number,
): Promise<{ status: number; headers: Headers; bytes: Uint8Array }> {
  const reply = await timedExchange(
    urlOf(request),
    {
      method: request.method,
      headers: headersOf(request),
      body: request.body ? bodyOf(request.body) : undefined,
    },
    limitMs,
  );
  return { status: reply.status, headers: reply.headers, bytes: reply.bytes };
}

/** The body as UTF-8; malformed bytes make the answer unreadable. */
function utf8Body(bytes: Uint8Array): string {
  const text = decodeUtf8Strict(bytes);
  if (text === undefined) throw new RecordError('answer', undefined, 'not UTF-8');
  return text;
}

/** Body text → JSON → record; every failure is a `RecordError`. */
export function parseRecord<T>(body: string, fromJson: (json: unknown) => T): T {
  return fromJson(readJson(body));
}

function refusalMessage(body: string): string {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return `Error: ${body}`;
  }
  if (typeof json === 'object' && json !== null && !Array.isArray(json)) {
    const error = (json as Record<string, unknown>).error;
    if (typeof error === 'string') return error;
    if (error === undefined || error === null) return UNKNOWN_ERROR;
  }
  return `Error: ${body}`;
}

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What a by-status call gives when no answer came: fail, or a failure record. */
export type WithoutAnswer = 'fail' | 'weakConnection' | 'errorDescription';

/** Only 200 is success; other statuses become failure records from the answer's "error". */
export async function byStatus<T>(
  request: JsonRequest,
  answer: AnswerType<T>,
  options: { limitMs?: number; withoutAnswer?: WithoutAnswer } = {},
): Promise<T> {
  let reply: { status: number; headers: Headers; bytes: Uint8Array };
  try {
    reply = await exchange(request, options.limitMs ?? DEFAULT_TIME_LIMIT_MS);
  } catch (error) {
    if (options.withoutAnswer === 'weakConnection') return answer.failure(WEAK_CONNECTION);
    if (options.withoutAnswer === 'errorDescription') return answer.failure(`Error: ${describeError(error)}`);
    throw error;
  }
  noteSessionEnd(reply.status, request.token);
  if (reply.status === TOO_MANY_REQUESTS)
    return answer.failure(tooManyAttempts(reply.headers.get('Retry-After')));
  if (reply.status !== 200) return answer.failure(refusalMessage(decodeUtf8Lossy(reply.bytes)));
  try {
    return parseRecord(utf8Body(reply.bytes), answer.fromJson);
  } catch {
    return answer.failure(DECODING_FAILED);
  }
}

/**
 * The status is not looked at: the record says how it went; but where `failure` is given, a 429
 * becomes a failure record that says when to try again. Unreadable bodies and network errors fail.
 */
export async function plain<T>(
  request: JsonRequest,
  fromJson: (json: unknown) => T,
  failure?: AnswerType<T>['failure'],
): Promise<T> {
  const reply = await exchange(request, DEFAULT_TIME_LIMIT_MS);
  noteSessionEnd(reply.status, request.token);
  if (failure && reply.status === TOO_MANY_REQUESTS)
    return failure(tooManyAttempts(reply.headers.get('Retry-After')));
  return parseRecord(utf8Body(reply.bytes), fromJson);
}

/** An upload: 200 is read, 413 is `tooLarge`, any other status fails; every error is a weak connection. */
export async function multipart<T>(
  request: MultipartRequest,
  answer: AnswerType<T>,
  options: { tooLarge: string; startLimitMs?: number; onProgress?: (fraction: number) => void },
): Promise<T> {
  let status = 0;
  try {
    const form = new FormData();
    for (const [name, value] of request.fields) form.append(name, value);
    if (request.file) await fileUpload.appendFile(form, request.file.field, request.file.file);
    const headers = { Authorization: `Bearer ${request.token}` };
    const init = { method: 'POST', headers, body: form };
    const body = await withTimeLimit(UPLOAD_LIMIT_MS, async (signal) => {
      const watched =
        options.onProgress && postWithProgress(request.url, headers, form, signal, options.onProgress);
      if (watched) {
        const reply = await watched;
        status = reply.status;
        return bodyText(reply.contentType, reply.bytes);
      }
      const sent = sendRequest(fetch, request.url, init, signal);
      // Where the answer must start early, that is timed too.
      const response = await (options.startLimitMs ? withTimeLimit(options.startLimitMs, () => sent) : sent);
      status = response.status;
      return bodyText(response.headers.get('content-type'), await readBytes(response));
    });
    noteSessionEnd(status, request.token);
    // A refusal of what was sent (a wrong password, too many tries) carries a message to show.
    if (status === 200 || status === 422 || status === 429) return parseRecord(body, answer.fromJson);
  } catch {
    return answer.failure(WEAK_CONNECTION);
  }
  if (status === 413) return answer.failure(options.tooLarge);
  throw new UploadStatusError(status);
}

const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'latin1',
  'latin-1',
  'l1',
  'cp819',
  'ibm819',
  'us-ascii',
  'ascii',
]);

function charsetOf(contentType: string | null): string | undefined {
  const match = contentType ? /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType) : null;
  return match ? match[1].toLowerCase() : undefined;
}

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    out += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return out;
}

/** Decodes by the answer's charset; Latin-1 when it names none or one this platform does not know. */
function bodyText(contentType: string | null, bytes: Uint8Array): string {
  const charset = charsetOf(contentType);
  // decoded here, so the common case needs no TextDecoder (which Hermes may lack)
  if (charset === 'utf-8' || charset === 'utf8') return utf8Body(bytes);
  if (charset === undefined || LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return decodeLatin1(bytes);
  }
}
