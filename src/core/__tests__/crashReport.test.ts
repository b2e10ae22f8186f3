/*
 * Checks that the crash reporter exists only when it has an address, what it posts, and that a
 * failed post stays contained. Each test passes its own send function in place of fetch, so
 * nothing goes over the network.
 */
import { logger } from '../logger';
import { createCrashReporter } from '../crashReport';

/**
 * A zero timeout fires after the pending promise callbacks, so the reporter's unawaited send has
 * run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeAll(() => logger.setSink(() => undefined));

describe('the crash reporter', () => {
  it('is off without an address', () => {
    expect(createCrashReporter(undefined, 'ios')).toBeUndefined();
    expect(createCrashReporter('', 'ios')).toBeUndefined();
  });

  it('posts the masked error and the innermost components to the address', async () => {
    const send = jest.fn(async (..._args: Parameters<typeof fetch>) => new Response(null, { status: 204 }));
    const report = createCrashReporter('https://crash.caldaria.example/app', 'android', send)!;
    const stack = Array.from({ length: 30 }, (_, i) => `    in Component${i}`).join('\n');
    report(new TypeError('card 4111 1111 1111 1111 declined, Bearer eyJabc'), `\n${stack}`);
    await settle();

    expect(send).toHaveBeenCalledTimes(1);
    const [url, init] = send.mock.calls[0];
    expect(url).toBe('https://crash.caldaria.example/app');
    expect(init).toMatchObject({ method: 'POST', cache: 'no-store' });
    const body = JSON.parse(String(init!.body)) as Record<string, string>;
    // The space after the card mask is optional because the mask may swallow it.
    expect(body.error).toMatch(/^TypeError: card \[redacted\] ?declined, \[redacted\]$/);
    // Of the 30 indented lines sent in, the first 12 come out trimmed, Component0 to Component11,
    // without the leading blank line.
    expect(body.components.split('\n')).toEqual(Array.from({ length: 12 }, (_, i) => `in Component${i}`));
    expect(body.platform).toBe('android');
  });

  it('an unreachable address costs the app nothing', async () => {
    const report = createCrashReporter('https://crash.caldaria.example/app', 'web', () =>
      Promise.reject(new TypeError('Network request failed')),
    )!;
    const unhandled = jest.fn();
    // Listens before reporting, since a rejection nobody handles would surface only here and not
    // as a throw.
    process.on('unhandledRejection', unhandled);
    expect(() => report(new Error('x'))).not.toThrow();
    await settle();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
