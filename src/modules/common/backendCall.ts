// The one path for a backend call that the member started: the loading dialog shows, the call runs
// (every call has its time limit), the dialog this call opened closes, and the caller branches on
// what came back. A fault of the app itself is logged and never passed off as the venue being down.
import { showMessage } from '../../core/transientMessage';
import { runCall, type CallFailure, type CallResult } from '../../services/api/callRunner';
import { _dismissDialog, CustomLoadingDialog } from './CustomLoadingDialog';

export { classifyError, runCall, type CallFailure, type CallResult } from '../../services/api/callRunner';

export const SOMETHING_WENT_WRONG = 'Something went wrong!';
export const VENUE_UNREACHABLE = 'Could not reach Caldaria. Check your connection and try again.';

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
