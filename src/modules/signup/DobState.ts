import { makeAutoObservable } from 'mobx';
import { confirmedDob, padOnLeave, type DobEntries } from './dobChecks';

export type DobEntry = keyof DobEntries;

export interface DobStateHandles {
  now: () => Date;
}

/** The three entries of one date-of-birth screen; a new one each time the screen opens. */
export class DobState {
  day = '';
  month = '';
  year = '';

  private readonly handles: DobStateHandles;

  constructor(handles: Partial<DobStateHandles> = {}) {
    this.handles = {
      now: handles.now ?? (() => new Date()),
    };
    makeAutoObservable<DobState, 'handles'>(this, { handles: false }, { autoBind: true });
  }

  set(entry: DobEntry, text: string): void {
    this[entry] = text;
  }

  /** Only the day and the month are padded; the year is never changed. */
  leave(entry: DobEntry): void {
    if (entry !== 'year') this[entry] = padOnLeave(this[entry]);
  }

  /** The date to hand back, or nothing when it is invalid or under 18. */
  confirm(): string | undefined {
    return confirmedDob({ day: this.day, month: this.month, year: this.year }, this.handles.now());
  }
}
