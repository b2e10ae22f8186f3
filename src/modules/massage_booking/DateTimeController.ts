import { makeAutoObservable } from 'mobx';
import { hideKeyboard } from '../../core/keyboard';
import { nav } from '../../core/navigation';
import { showMessage } from '../../core/transientMessage';
import { ApiController } from '../../services/api/ApiController';
import { SessionStore } from '../../services/storage/SessionStore';
import { callBehindDialog, showCallFailure } from '../common/backendCall';
import { dateText, Massage } from './Massage';
import { MassageAndEntranceView } from './MassageAndEntranceView';

export const FIRST_CHECK_DELAY_MS = 1000;

type SlotApi = Pick<ApiController, 'checkSlot'>;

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
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    args: unknown,
    private readonly store: SessionStore = SessionStore.shared,
    private readonly api: () => SlotApi = () => new ApiController(),
    now: () => Date = () => new Date(),
  ) {
    this.focusedDay = now();
    this.selectedDay = this.focusedDay;
    if (Array.isArray(args) && args[0] instanceof Massage) this.massage = args[0];
    makeAutoObservable<DateTimeController, 'timer' | 'store' | 'api'>(
      this,
      { timer: false, store: false, api: false },
      { autoBind: true },
    );
  }

  onStart(): void {
    this.store.ensure('userToken');
    this.store.ensure('userid');
    this.token = this.store.readText('userToken') ?? '';
    this.timer = setTimeout(() => void this.checkSlot(), FIRST_CHECK_DELAY_MS);
  }

  onClose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** The chevrons and swipes move the month shown. */
  setFocusedDay(day: Date): void {
    this.focusedDay = day;
  }

  onDaySelected(selectedDay: Date, focusedDay: Date): Promise<void> {
    this.selectedDay = selectedDay;
    this.focusedDay = focusedDay;
    return this.checkSlot();
  }

  async checkSlot(): Promise<void> {
    hideKeyboard();
    const date = dateText(this.selectedDay);
    const result = await callBehindDialog(
      () => this.api().checkSlot(date, this.massage.duration, this.token),
      'checkSlot',
    );
    if (result.kind !== 'answer')
      return showCallFailure(result, { title: '', unreadable: 'No Slot Available!' });
    const answer = result.answer;
    if (answer.status === true) {
      this.setSlots(answer.available_slots ?? []);
    } else {
      showMessage('', 'No Slot Available!');
    }
  }

  private setSlots(slots: string[]): void {
    this.slots = slots;
    this.slotFlags = slots.map(() => false);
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

  get isTimeSlotSelected(): boolean {
    return this.slotFlags.some(Boolean);
  }

  onContinue(): void {
    if (this.isTimeSlotSelected) this.goToSummary();
    else showMessage('Caldaria', 'Please select a time slot.');
  }

  goToSummary(): void {
    void nav.push(MassageAndEntranceView, [
      this.massage,
      this.chosenDate,
      this.chosenTime,
      this.massage.duration,
    ]);
  }
}
