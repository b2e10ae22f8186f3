// The app's one logger. Diagnostics only: nothing relies on them, and callers pass short
// descriptions, never request data. As a second guard, anything that looks like a secret
// (bearer tokens, long digit runs such as card numbers, hex signatures, key=value secrets) is masked.

type Level = 'debug' | 'info' | 'warn' | 'error';

const SECRET_PATTERNS: RegExp[] = [
  /Bearer\s+\S+/gi,
  /\b(?:\d[ -]?){12,19}\b/g, // card numbers
  /\b[0-9a-f]{32,}\b/gi, // digests, signatures, keys
  /\b[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\b/gi, // UUID keys
  /((?:password|token|cvv|cvc|hash|secret|key|authorization)["']?\s*[:=]\s*["']?)[^"'\s,&}]+/gi,
];

export function redact(text: string): string {
  return SECRET_PATTERNS.reduce(
    (out, pattern) =>
      out.replace(
        pattern,
        (_match, prefix?: string) => `${typeof prefix === 'string' ? prefix : ''}[redacted]`,
      ),
    text,
  );
}

function describe(detail: unknown): string {
  if (detail instanceof Error) return `${detail.name}: ${detail.message}`;
  if (typeof detail === 'string') return detail;
  return typeof detail;
}

let sink: (level: Level, line: string) => void = (level, line) => {
  (level === 'debug' ? console.log : console[level])(line);
};

export const logger = {
  write(level: Level, where: string, detail?: unknown): void {
    if (level === 'debug' && !(typeof __DEV__ !== 'undefined' && __DEV__)) return;
    sink(level, redact(`[${where}] ${detail === undefined ? '' : describe(detail)}`));
  },
  debug: (where: string, detail?: unknown) => logger.write('debug', where, detail),
  info: (where: string, detail?: unknown) => logger.write('info', where, detail),
  warn: (where: string, detail?: unknown) => logger.write('warn', where, detail),
  error: (where: string, detail?: unknown) => logger.write('error', where, detail),
  /** Tests capture the output here. */
  setSink(next: (level: Level, line: string) => void): void {
    sink = next;
  },
};

declare const __DEV__: boolean | undefined;
