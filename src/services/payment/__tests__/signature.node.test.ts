/*
 * Checks the digest and signature helpers of the gateway module against Node's own SHA-512 as the
 * reference. Two fixed digests come first, then chosen lengths and characters, then random texts.
 * The last test shows that key and body are joined with nothing between them before hashing.
 */
import { createHash } from 'node:crypto';
import { assert, property, string } from 'fast-check';
import { sha512HexOfText, signature } from '../gateway';

jest.mock('expo/virtual/env', () => ({ env: process.env }));

const node = (text: string) => createHash('sha512').update(text, 'utf8').digest('hex');

describe('the SHA-512 of the payment signature', () => {
  it('matches the published digests of the empty text and "abc"', () => {
    expect(sha512HexOfText('')).toBe(
      'cf83e1357eefb8bdf1542850d66d8007d620e4050b5715dc83f4a921d36ce9ce47d0d13c5d85f2b0ff8318d2877eec2f63b931bd47417a81a538327af927da3e',
    );
    expect(sha512HexOfText('abc')).toBe(
      'ddaf35a193617abacc417349ae20413112e6fa4e89a97ea20a9eeee64b55d39a2192992a274fc1a836ba3c23a3feebbd454d4423643ce80e2a9ac94fa54ca49f',
    );
  });

  it('agrees with Node at every padding boundary (one and two blocks)', () => {
    // SHA-512 adds at least 17 bytes and fills whole 128-byte blocks, so 111 and 239 are the last
    // lengths that fit one and two blocks, while 112 and 240 spill into another.
    for (const length of [0, 1, 55, 56, 63, 64, 111, 112, 113, 127, 128, 129, 239, 240, 256, 1000]) {
      const text = 'a'.repeat(length);
      expect(sha512HexOfText(text)).toBe(node(text));
    }
    // Covers two-byte and four-byte characters, then lone surrogates, the last with no unit after
    // it.
    for (const text of ['£40.0', 'Zoë 😀', 'lone \ud800 high', 'lone \udc00 low', '\ud83d']) {
      expect(sha512HexOfText(text)).toBe(node(text));
    }
  });

  it('agrees with Node on any text, multi-byte characters and lone surrogates included', () => {
    assert(
      property(string({ unit: 'binary', maxLength: 400 }), (text) => {
        expect(sha512HexOfText(text)).toBe(node(text));
      }),
      { numRuns: 300 },
    );
  });

  it('signs the key immediately followed by the exact body text', () => {
    const body = '{"amountToCollect":"40.0","currency":"GBP"}';
    expect(signature('key-1', body)).toBe(node(`key-1${body}`));
    expect(signature('key-1', '')).toBe(node('key-1'));
  });
});
