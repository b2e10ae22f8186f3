// Requests from distinct clients: the sandbox tells clients apart by their address, and every
// 127.x.y.z address is this machine, so binding a request's socket to 127.0.0.N makes client N.
import { request } from 'node:http';

export interface ClientAnswer {
  status: number;
  json: Record<string, unknown>;
  retryAfter: string | undefined;
}

/** One GET from the client at `localAddress`, query parameters in order. */
export function getFrom(
  localAddress: string,
  origin: string,
  path: string,
  query: Record<string, string> = {},
): Promise<ClientAnswer> {
  const url = new URL(path, origin);
  for (const [key, value] of Object.entries(query)) url.searchParams.append(key, value);
  return new Promise((resolve, reject) => {
    const outgoing = request(url, { method: 'GET', localAddress, agent: false }, (incoming) => {
      let text = '';
      incoming.setEncoding('utf8');
      incoming.on('data', (chunk: string) => (text += chunk));
      incoming.on('end', () => {
        let json: Record<string, unknown> = {};
        try {
          json = JSON.parse(text) as Record<string, unknown>;
        } catch {
          json = { notJson: text };
        }
        const header = incoming.headers['retry-after'];
        resolve({
          status: incoming.statusCode ?? 0,
          json,
          retryAfter: typeof header === 'string' ? header : undefined,
        });
      });
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/** The address of client `n` (1 to 254). */
export const client = (n: number): string => `127.0.0.${n}`;
