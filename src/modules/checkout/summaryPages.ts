/** The backend's refusal for a member id it no longer knows (the trailing space is its own). */
export const UNKNOWN_MEMBER = 'The Selected appuserid is invalid ';
