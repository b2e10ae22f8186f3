// Runs one backend call and answers what came of it, for code on any floor: an answer, an answer
// that could not be read, no answer at all, or a fault of the app itself (logged, never passed off
// as the venue being down).
import { logger } from '../../core/logger';
import { RecordError } from '../commonModels/reader';
import { NoAnswerError } from '../net/timedFetch';

export type CallResult<T> =
  | { kind: 'answer'; answer: T }
  /** An answer came but could not be read as its record. */
  | { kind: 'unreadable'; error: RecordError }
  /** No answer: no connection, the time limit passed. */
  | { kind: 'noAnswer' }
  /** The app itself failed (a bug); already logged. */
  | { kind: 'fault' };

export type CallFailure = Exclude<CallResult<never>, { kind: 'answer' }>;

/** What a thrown error means for the member. */
export function classifyError(error: unknown, where: string): CallFailure {
  if (error instanceof NoAnswerError) return { kind: 'noAnswer' };
  if (error instanceof RecordError) return { kind: 'unreadable', error };
  logger.error(where, error);
  return { kind: 'fault' };
}

/** Runs one call without any dialog (background loads, calls inside a longer operation). */
export async function runCall<T>(call: () => Promise<T>, where = 'call'): Promise<CallResult<T>> {
  try {
    return { kind: 'answer', answer: await call() };
  } catch (error) {
    return classifyError(error, where);
  }
}
