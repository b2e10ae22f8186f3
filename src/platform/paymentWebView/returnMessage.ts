import type { ReturnResult } from './types';

export const RETURN_MESSAGE_SOURCE = 'caldaria-payment-return';

const RESULTS: readonly string[] = ['success', 'failed', 'cancelled'];

export interface FrameMessage {
  origin: string;
  data: unknown;
  source: unknown;
}

/**
 * The outcome a return page posted to the app, or undefined for any other message: it must come
 * from the payment frame itself, from the backend's origin, and say what the return pages say.
 */
export function returnResultOf(
  message: FrameMessage,
  returnOrigin: string,
  frame: unknown,
): ReturnResult | undefined {
  if (frame === undefined || frame === null || message.source !== frame) return undefined;
  if (message.origin !== returnOrigin) return undefined;
  const data = message.data;
  if (typeof data !== 'object' || data === null) return undefined;
  const { source, result } = data as { source?: unknown; result?: unknown };
  if (source !== RETURN_MESSAGE_SOURCE || typeof result !== 'string' || !RESULTS.includes(result))
    return undefined;
  return result as ReturnResult;
}
