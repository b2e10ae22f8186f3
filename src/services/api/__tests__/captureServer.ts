// A real HTTP server for the client's tests: it records every request as it arrived on the wire
// and answers with whatever the current test sets.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * `path` and `query` are split at the first "?" and left undecoded, and `body` is raw bytes, so
 * tests can check the exact encoding.
 */
export interface Captured {
  method: string;
  path: string;
  query: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export type Responder = (request: Captured, response: http.ServerResponse) => void;

/**
 * `respond` is meant to be replaced by a test and `requests` grows with each request; both live on
 * the one object that the server reads from.
 */
export interface CaptureServer {
  origin: string;
  requests: Captured[];
  respond: Responder;
  close(): Promise<void>;
}

export async function startCaptureServer(): Promise<CaptureServer> {
  // Open connections, kept so that `close` can end them.
  const sockets = new Set<import('node:net').Socket>();
  const state: CaptureServer = {
    origin: '',
    requests: [],
    // Until a test sets its own responder, each request gets status 200 and an empty object.
    respond: (_request, response) => json(response, 200, {}),
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` waits for open connections, and one held by keep-alive or by a responder
        // that never answers would stall it, so they are cut first.
        sockets.forEach((socket) => socket.destroy());
        server.close(() => resolve());
      }),
  };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      // Splits at the first "?" only: "/a?b=1?c" gives "/a" and "b=1?c". Without a "?" the query
      // is empty.
      const [path, query = ''] = (req.url ?? '').split(/\?(.*)/s);
      const captured = {
        method: req.method ?? '',
        path,
        query,
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      // Recorded before answering, so the request is in the list even if the responder throws or
      // never replies.
      state.requests.push(captured);
      // Looked up on `state` for each request, so a responder set between two requests applies to
      // the second.
      state.respond(captured, res);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The port is known only once the server listens, which is why `origin` starts out empty.
  state.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return state;
}

export function json(response: http.ServerResponse, status: number, body: unknown): void {
  send(response, status, JSON.stringify(body), 'application/json');
}

export function send(
  response: http.ServerResponse,
  status: number,
  body: string | Buffer,
  contentType: string,
): void {
  response.writeHead(status, { 'Content-Type': contentType });
  response.end(body);
}

/** An address on which nothing listens. */
export async function closedOrigin(): Promise<string> {
  // Lets the system pick a free port, notes it and closes again, so a connection to it is refused.
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

// Headers every fetch adds by itself; what is left is what the client chose to send.
const PLATFORM_HEADERS = new Set([
  'host',
  'connection',
  'content-length',
  'transfer-encoding',
  'accept',
  'accept-language',
  'accept-encoding',
  'sec-fetch-mode',
  'user-agent',
]);

export function ownHeaders(headers: http.IncomingHttpHeaders): Record<string, string> {
  const own: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    // Node lower-cases incoming header names, so the set above must be in lower case too.
    if (!PLATFORM_HEADERS.has(name) && value !== undefined) own[name] = String(value);
  }
  return own;
}

/**
 * `filename` and `contentType` stay undefined for a part that does not state them, as with a plain
 * text field.
 */
export interface Part {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/** Splits a multipart/form-data body into its parts, in order. */
export function parseMultipart(body: Buffer, contentType: string): Part[] {
  // The boundary may be quoted or not; the `\1` demands a closing quote only if there was an
  // opening one.
  const boundary = /boundary=("?)([^";]+)\1/.exec(contentType)?.[2];
  if (!boundary) throw new Error(`no boundary in ${contentType}`);
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: Part[] = [];
  let at = body.indexOf(delimiter) + delimiter.length;
  // After a delimiter, a line break means another part follows, while the final delimiter is
  // followed by "--" and ends the loop.
  while (body.subarray(at, at + 2).toString() === '\r\n') {
    const next = body.indexOf(delimiter, at);
    // Drops the line break after the delimiter and the one before the next; both belong to the
    // framing, and leaving them in would add bytes to the data.
    const raw = body.subarray(at + 2, next - 2);
    // The first blank line ends the part's headers. The data begins four bytes later and is kept
    // as bytes, so pictures survive unchanged.
    const headerEnd = raw.indexOf('\r\n\r\n');
    const head = raw.subarray(0, headerEnd).toString('utf8');
    parts.push({
      name: /; name="([^"]*)"/.exec(head)?.[1] ?? '',
      filename: /filename="([^"]*)"/.exec(head)?.[1],
      contentType: /content-type:\s*(.+)/i.exec(head)?.[1].trim(),
      data: raw.subarray(headerEnd + 4),
    });
    at = next + delimiter.length;
  }
  return parts;
}
