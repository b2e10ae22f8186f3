// The one way the app sends an HTTP request: with a time limit, never through the browser's HTTP
// cache, and with every failure before an answer turned into a `NoAnswerError`, so that callers can
// tell "the venue could not be reached" from a fault of the app itself.

export type Fetch = typeof fetch;

/** No answer arrived: no connection, TLS failure, the request aborted, or the time limit passed. */
export class NoAnswerError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'NoAnswerError';
  }
}

export class TimeLimitError extends NoAnswerError {
  constructor(readonly limitMs: number) {
    super(`No answer within ${limitMs / 1000} s`);
    this.name = 'TimeLimitError';
  }
}

export const DEFAULT_TIME_LIMIT_MS = 20_000;

/**
 * Runs `work`, failing with a `TimeLimitError` (and aborting it) once `limitMs` has passed. A late
 * answer is dropped: the race is already decided.
 */
export async function withTimeLimit<T>(
  limitMs: number,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new TimeLimitError(limitMs));
      controller.abort();
    }, limitMs);
  });
  try {
    // Racing too, in case a platform's fetch does not stop reading a body on abort.
    return await Promise.race([work(controller.signal), expired]);
  } finally {
    clearTimeout(timer);
    // Whatever ended the work, nothing of it may go on (a no-op once it completed).
    controller.abort();
  }
}

/** `fetch` without the HTTP cache (answers carry tokens, passwords and entry codes). */
export async function sendRequest(
  fetchFn: Fetch,
  url: string,
  init: RequestInit,
  signal: AbortSignal,
): Promise<Response> {
  try {
    return await fetchFn(url, { ...init, cache: 'no-store', signal });
  } catch (error) {
    throw new NoAnswerError(`No answer from ${hostOf(url)}`, { cause: error });
  }
}

/** Reads the whole body; a connection lost half-way is no answer either. */
export async function readBytes(response: Response): Promise<Uint8Array> {
  try {
    return new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    throw new NoAnswerError('The answer broke off', { cause: error });
  }
}

export interface Reply {
  status: number;
  headers: Headers;
  bytes: Uint8Array;
}

/** One request and its whole answer within the limit. */
export function timedExchange(
  url: string,
  init: RequestInit,
  limitMs: number = DEFAULT_TIME_LIMIT_MS,
  fetchFn: Fetch = (...args) => fetch(...args),
): Promise<Reply> {
  return withTimeLimit(limitMs, async (signal) => {
    const response = await sendRequest(fetchFn, url, init, signal);
    return { status: response.status, headers: response.headers, bytes: await readBytes(response) };
  });
}

function hostOf(url: string): string {
  const match = /^[a-z]+:\/\/([^/?#]+)/i.exec(url);
  return match ? match[1] : 'the server';
}
