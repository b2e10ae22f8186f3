import { makeAutoObservable } from 'mobx';
import { nav } from '../../core/navigation';
import { Massage } from './Massage';
import { MassagePaymentMethodView } from './MassagePaymentMethodView';
import { Membership, PASSES } from '../checkout/PassMembership';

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
  takeArguments(args: unknown): void {
    if (!Array.isArray(args)) return;
    const [massage, date, time, duration] = args as [unknown, unknown, unknown, unknown];
    if (massage instanceof Massage) this.massage = massage;
    this.date = typeof date === 'string' ? date : '';
    this.time = typeof time === 'string' ? time : '';
    this.duration = typeof duration === 'string' ? duration : '';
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
    const base = [this.massage, this.date, this.time, this.duration];
    const pass = this.selectedMembership;
    void nav.push(MassagePaymentMethodView, pass ? [...base, '2', pass] : [...base, '1']);
  }
}
