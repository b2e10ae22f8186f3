// What the account screens say when a call got no answer at all (no network, TLS failure, time
// limit), as opposed to an answer that could not be read.
import { showMessage } from '../../core/transientMessage';
import { RecordError } from '../../services/commonModels/reader';

export const VENUE_UNREACHABLE = 'Could not reach Caldaria. Check your connection and try again.';

/** True when the error means that no answer arrived; an unreadable answer is not such a failure. */
export function isNoAnswer(error: unknown): boolean {
  return !(error instanceof RecordError);
}

/** The one transient message for a call that got no answer. */
export function showVenueUnreachable(): void {
  showMessage('Caldaria', VENUE_UNREACHABLE);
}

/** An error's own description, for the screens that show it as it stands. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
