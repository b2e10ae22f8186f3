import type { PageView } from '../../core/navigation';

/** The result screens a summary opens. */
export interface SummaryPages {
  success: PageView;
  declined: PageView;
}

/** The backend's refusal for a member id it no longer knows (the trailing space is its own). */
export const UNKNOWN_MEMBER = 'The Selected appuserid is invalid ';
