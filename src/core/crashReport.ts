// The optional crash reporter: off unless a build names its address. It sends what the logger
// would write (masked the same way) and the component names above the failure, nothing else.
import { logger, redact } from './logger';

export type CrashReporter = (error: unknown, componentStack?: string) => void;

const SEND_LIMIT_MS = 10_000;
/** The innermost components say where it broke; the rest is the app's frame. */
const STACK_LINES = 12;

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : typeof error;
}

export function createCrashReporter(
  url: string | undefined,
  platform: string,
  send: typeof fetch = (...args) => fetch(...args),
): CrashReporter | undefined {
  if (!url) return undefined;
  return (error, componentStack) => {
    const body = JSON.stringify({
      error: redact(describe(error)),
      components: redact(
        (componentStack ?? '')
          .split('\n')
          .map((line) => line.trim())
          .filter(Boolean)
          .slice(0, STACK_LINES)
          .join('\n'),
      ),
      platform,
      at: new Date().toISOString(),
    });
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), SEND_LIMIT_MS);
    send(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
      cache: 'no-store',
      signal: abort.signal,
    })
      .catch(() => logger.info('crashReport', 'the report was not delivered'))
      .finally(() => clearTimeout(timer));
  };
}
