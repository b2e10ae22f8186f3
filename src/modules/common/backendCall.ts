// The one path for a backend call that the member started: the loading dialog shows, the call runs
// (every call has its time limit), the dialog this call opened closes, and the caller branches on
// what came back. A fault of the app itself is logged and never passed off as the venue being down.
import { logger } from '../../core/logger';
import { showMessage } from '../../core/transientMessage';
import { RecordError } from '../../services/commonModels/reader';
import { NoAnswerError } from '../../services/net/timedFetch';
import { _dismissDialog, CustomLoadingDialog } from './CustomLoadingDialog';

export const SOMETHING_WENT_WRONG = 'Something went wrong!';
export const VENUE_UNREACHABLE = 'Could not reach Caldaria. Check your connection and try again.';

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

/** Runs one call without the dialog (background loads, calls inside a longer operation). */
export async function runCall<T>(call: () => Promise<T>, where = 'call'): Promise<CallResult<T>> {
  try {
    return { kind: 'answer', answer: await call() };
  } catch (error) {
    return classifyError(error, where);
  }
}

/** Runs one call behind the loading dialog; the dialog is closed before this answers. */
export async function callBehindDialog<T>(call: () => Promise<T>, where = 'call'): Promise<CallResult<T>> {
  const hold = CustomLoadingDialog.showLoadingDialog();
  try {
    return await runCall(call, where);
  } finally {
    _dismissDialog(hold);
  }
}

/**
 * The message for a call that brought no usable answer. An unreadable answer says `unreadable`
 * where a screen has its own text for it.
 */
export function showCallFailure(
  failure: CallFailure,
  { unreadable = SOMETHING_WENT_WRONG, title = 'Caldaria' }: { unreadable?: string; title?: string } = {},
): void {
  if (failure.kind === 'noAnswer') showMessage('Caldaria', VENUE_UNREACHABLE);
  else if (failure.kind === 'unreadable') showMessage(title, unreadable);
  else showMessage(title, SOMETHING_WENT_WRONG);
}

/** A backend refusal: its own message, or the fallback when it has none. */
export function showRefusal(message: string | undefined | null, title = 'Caldaria'): void {
  showMessage(title, message || SOMETHING_WENT_WRONG);
}
