/*
 * Checks that redact removes bearer tokens, card numbers, long hashes, passwords, card codes and
 * keys from a line, and that the logger applies the same masking before a line reaches its sink.
 */
import { logger, redact } from '../logger';

describe('logger', () => {
  it.each([
    ['Authorization: Bearer abc.def-123', 'abc.def-123'],
    ['card 4111 1111 1111 1111 refused', '4111 1111 1111 1111'],
    [
      'hash 9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08',
      '9f86d081884c7d659a2feaa0c55ad015',
    ],
    ['password=Secret-123 sent', 'Secret-123'],
    ['{"cvv":"123"}', '123'],
    ['key 5b0d6c1e-7a43-4f8e-9c21-d84e3a6f0b97', '5b0d6c1e-7a43'],
  ])('masks secrets in %s', (line, secret) => {
    // Looks only for the secret's absence, leaving the form of the mask open.
    expect(redact(line)).not.toContain(secret);
  });

  it('writes through its sink with the secrets masked', () => {
    const lines: string[] = [];
    logger.setSink((_level, line) => lines.push(line));
    logger.warn('Payment', new Error('token=abc123 rejected'));
    expect(lines).toEqual(['[Payment] Error: token=[redacted] rejected']);
  });
});
