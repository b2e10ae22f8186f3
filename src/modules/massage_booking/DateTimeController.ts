import { makeAutoObservable } from 'mobx';
import { hideKeyboard } from '../../core/keyboard';
import { nav } from '../../core/navigation';
import { showMessage } from '../../core/transientMessage';
import { addDays, venueDay } from '../../core/venueTime';
import { ApiController } from '../../services/api/ApiController';
import { SessionStore } from '../../services/storage/SessionStore';
import { callBehindDialog, runCall, showCallFailure } from '../common/backendCall';
import { calendarDay, dateText, Massage } from './Massage';
import { slotRefusalReason } from './slotAnswers';

export const FIRST_CHECK_DELAY_MS = 1000;
/** How far ahead the calendar shows the venue's closed days. */
export const CLOSED_DAYS_AHEAD = 400;

/** The massage whose slot is chosen. */
export type DateTimeArgs = [massage: Massage];

type SlotApi = Pick<ApiController, 'checkSlot' | 'closedDays'>;

export interface DateTimeHandles {
  store: SessionStore;
  api: () => SlotApi;
  now: () => Date;
}

export class DateTimeController {
  readonly calendarFormat = 'month' as const;
  massage: Massage = Massage.empty();
  focusedDay: Date;
  selectedDay: Date;
  slots: string[] = [];
  slotFlags: boolean[] = [];
  token = '';
  chosenDate = '';
  chosenTime = '';
  /** Days the backend says the venue is closed ("yyyy-MM-dd"): drawn closed, not selectable. */
  closedDays: string[] = [];
  /** The last check got no answer: the screen offers to ask again. */
  slotsUnreachable = false;
  /** The selected day's times went when the calendar paged to another month; back there, they are asked again. */
  private droppedByPaging = false;
  private readonly handles: DateTimeHandles;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(args: DateTimeArgs | undefined, handles: Partial<DateTimeHandles> = {}) {
    this.handles = {
      store: handles.store ?? SessionStore.shared,
      api: handles.api ?? (() => new ApiController()),
      now: handles.now ?? (() => new Date()),
    };
    // The venue's today, wherever the phone is: in Los Angeles the evening is already tomorrow in London.
    this.focusedDay = calendarDay(venueDay(this.handles.now()));
    this.selectedDay = this.focusedDay;
    if (args) [this.massage] = args;
    makeAutoObservable<DateTimeController, 'timer' | 'handles' | 'droppedByPaging'>(
      this,
      { timer: false, handles: false, droppedByPaging: false },
      { autoBind: true },
    );
  }

  onStart(): void {
    this.handles.store.ensure('userToken');
    this.handles.store.ensure('userid');
    this.token = this.handles.store.readText('userToken') ?? '';
    this.timer = setTimeout(() => void this.checkSlot(), FIRST_CHECK_DELAY_MS);
    void this.loadClosedDays();
  }

  /** In the background: a backend that cannot say leaves every day as it is. */
  async loadClosedDays(): Promise<void> {
    const from = this.today;
    const result = await runCall(
      () => this.handles.api().closedDays(from, addDays(from, CLOSED_DAYS_AHEAD), this.token),
      'closedDays',
    );
    if (result.kind === 'answer' && result.answer.status === true) {
      this.closedDays = result.answer.closed_days ?? [];
    }
  }

  onClose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** The venue's today, "yyyy-MM-dd": the first day that can be booked. */
  get today(): string {
    return venueDay(this.handles.now());
  }

  private get selectedDayShown(): boolean {
    return dateText(this.focusedDay).slice(0, 7) === dateText(this.selectedDay).slice(0, 7);
  }

  /**
   * The chevrons and swipes move the month shown. The chips belong to the selected day: they go
   * while its month is not shown, and are asked again when it is.
   */
  setFocusedDay(day: Date): void {
    const wasShown = this.selectedDayShown;
    this.focusedDay = day;
    if (wasShown && !this.selectedDayShown) {
      this.setSlots([]);
      this.slotsUnreachable = false;
      this.droppedByPaging = true;
    } else if (!wasShown && this.selectedDayShown && this.droppedByPaging) {
      this.droppedByPaging = false;
      void this.checkSlot();
    }
  }

  onDaySelected(selectedDay: Date, focusedDay: Date): Promise<void> {
    this.selectedDay = selectedDay;
    this.focusedDay = focusedDay;
    this.droppedByPaging = false;
    return this.checkSlot();
  }

  async checkSlot(): Promise<void> {
    hideKeyboard();
    const date = dateText(this.selectedDay);
    const result = await callBehindDialog(
      () => this.handles.api().checkSlot(date, this.massage.duration, this.token),
      'checkSlot',
    );
    // Only times of the day now selected may stay on screen: whatever the answer, the old ones go.
    // A day tapped since this check started has its own check.
    if (date !== dateText(this.selectedDay)) return;
    this.slotsUnreachable = result.kind === 'noAnswer';
    if (!this.selectedDayShown) {
      // paged away while the check ran: its chips would stand under another month
      this.setSlots([]);
      this.droppedByPaging = true;
      return;
    }
    if (result.kind !== 'answer') {
      this.setSlots([]);
      return showCallFailure(result, { title: '', unreadable: 'No Slot Available!' });
    }
    const answer = result.answer;
    if (answer.status === true) {
      this.setSlots(answer.available_slots ?? []);
      if (this.slots.length === 0) showMessage('', 'No Slot Available!');
    } else {
      this.setSlots([]);
      const reason = slotRefusalReason(answer);
      if (reason) showMessage('Caldaria', reason);
      else showMessage('', 'No Slot Available!');
    }
  }

  private setSlots(slots: string[]): void {
    this.slots = slots;
    this.slotFlags = slots.map(() => false);
    this.chosenDate = '';
    this.chosenTime = '';
  }

  /** A chip tapped: select it alone, or switch it off when it was the selected one. */
  toggleChip(index: number): void {
    if (this.slotFlags[index]) {
      this.slotFlags = this.slotFlags.map((flag, i) => (i === index ? false : flag));
      return;
    }
    this.slotFlags = this.slotFlags.map((_, i) => i === index);
    this.gatherDetails(this.slots[index] ?? '');
  }

  /** The date is taken now, from the day selected when the chip was tapped. */
  gatherDetails(slot: string): void {
    this.chosenTime = slot;
    this.chosenDate = dateText(this.selectedDay);
  }

  /** A chip is selected, and it is a time of the day shown. */
  get isTimeSlotSelected(): boolean {
    return this.slotFlags.some(Boolean) && this.chosenDate === dateText(this.selectedDay);
  }

  onContinue(): void {
    if (this.isTimeSlotSelected) this.goToSummary();
    else showMessage('Caldaria', 'Please select a time slot.');
  }

  goToSummary(): void {
    void nav.push('MassageAndEntranceView', [
      this.massage,
      this.chosenDate,
      this.chosenTime,
      this.massage.duration,
    ]);
  }
}
