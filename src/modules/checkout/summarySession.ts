import type { SessionStore } from '../../services/storage/SessionStore';

/** What a summary reads from the store when it starts; an absent value reads as "null". */
export interface SummarySession {
  token: string;
  userId: string;
  firstName: string;
  lastName: string;
}

export function readSummarySession(store: SessionStore): SummarySession {
  store.ensure('userToken');
  store.ensure('userid');
  const text = (key: 'userToken' | 'userid' | 'f_name' | 'l_name') => store.readText(key) ?? 'null';
  return {
    token: text('userToken'),
    userId: text('userid'),
    firstName: text('f_name'),
    lastName: text('l_name'),
  };
}
