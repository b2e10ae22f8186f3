// Gateway requests are signed: "Hash" is SHA-512 (hex) of the API key followed by the exact body text.
import { createHash, timingSafeEqual } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { SandboxContext } from '../context';

export function signature(apiKey: string, bodyText: string): string {
  return createHash('sha512')
    .update(apiKey + bodyText, 'utf8')
    .digest('hex');
}

function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** True when the configuration id and the signature of `bodyText` are both right. */
export function isSigned(ctx: SandboxContext, request: FastifyRequest, bodyText: string): boolean {
  const configurationId = request.headers.configurationid;
  const hash = request.headers.hash;
  if (typeof configurationId !== 'string' || typeof hash !== 'string' || !/^[0-9a-fA-F]{128}$/.test(hash))
    return false;
  const rightConfiguration = sameText(configurationId, ctx.gateway.configurationId);
  const rightHash = sameText(hash.toLowerCase(), signature(ctx.gateway.apiKey, bodyText));
  return rightConfiguration && rightHash;
}
