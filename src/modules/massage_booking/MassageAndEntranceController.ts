import { makeAutoObservable } from 'mobx';
import { nav } from '../../core/navigation';
import { Massage } from './Massage';
import { Membership, PASSES } from '../../services/orders/PassMembership';

/** The massage and the slot chosen for it: the date, the time and the duration. */
export type MassageSlotArgs = [massage: Massage, date: string, time: string, duration: string];

/** One past the last pass: the massage is booked alone. */
export const NO_PASS = PASSES.length;

export class MassageAndEntranceController {
  massage: Massage = Massage.empty();
  date = '';
  time = '';
  duration = '';
  readonly passes = PASSES;
  highlights: boolean[] = PASSES.map(() => false);
  selectedPass = NO_PASS;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Copies the navigation arguments: the massage, the date, the time and the duration. */
  takeArguments(args: MassageSlotArgs | undefined): void {
    if (!args) return;
    [this.massage, this.date, this.time, this.duration] = args;
  }

  /** Selecting a pass; tapping the selected one again switches it off. */
  togglePass(position: number): void {
    if (this.selectedPass === position) {
      this.selectedPass = NO_PASS;
      this.highlights = this.highlights.map(() => false);
      return;
    }
    this.selectedPass = position;
    this.highlights = this.highlights.map((_, i) => i === position);
  }

  get selectedMembership(): Membership | undefined {
    return this.passes[this.selectedPass];
  }

  goToPaymentMethod(): void {
    const base: MassageSlotArgs = [this.massage, this.date, this.time, this.duration];
    const pass = this.selectedMembership;
    void nav.push('MassagePaymentMethodView', pass ? [...base, '2', pass] : [...base, '1']);
  }
}
