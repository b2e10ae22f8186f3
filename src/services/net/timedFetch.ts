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

/** What an upload with progress answers: the status, the content type and the body's bytes. */
export interface ProgressReply {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

/**
 * Posts a form and reports the share of it sent so far (0 to 1). Fetch cannot tell how much of a
 * body has gone, so this goes through XMLHttpRequest; without one (Node) it answers undefined and
 * the caller sends with fetch.
 */
export function postWithProgress(
  url: string,
  headers: Record<string, string>,
  body: FormData,
  signal: AbortSignal,
  onProgress: (fraction: number) => void,
): Promise<ProgressReply> | undefined {
  if (typeof XMLHttpRequest === 'undefined') return undefined;
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.responseType = 'arraybuffer';
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) onProgress(Math.min(1, event.loaded / event.total));
    };
    const noAnswer = () => reject(new NoAnswerError(`No answer from ${hostOf(url)}`));
    xhr.onerror = noAnswer;
    xhr.onabort = noAnswer;
    xhr.ontimeout = noAnswer;
    xhr.onload = () => {
      const response = xhr.response as ArrayBuffer | null;
      resolve({
        status: xhr.status,
        contentType: xhr.getResponseHeader('content-type'),
        bytes: response ? new Uint8Array(response) : new Uint8Array(0),
      });
    };
    if (signal.aborted) return noAnswer();
    signal.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(body);
  });
}
