/*
 * Holds the choice among the fixed massage offers and passes the chosen one on to the date and
 * time screen.
 */
import { makeAutoObservable } from 'mobx';
import { nav } from '../../core/navigation';
import { Massage } from './Massage';

/** The massages the venue sells; the name ends with a space, shown and sent as it is. */
export const MASSAGE_OFFERS: readonly Massage[] = [
  new Massage('Full Body Massage ', '30', '', '', '', 40),
  new Massage('Full Body Massage ', '60', '', '', '', 60),
  new Massage('Full Body Massage ', '90', '', '', '', 80),
];

export class MassageController {
  readonly offers = MASSAGE_OFFERS;
  selectedIndex = 0;
  /**
   * Runs parallel to `offers` and must match `selectedIndex`, hence the first entry starts true.
   */
  highlights = [true, false, false];

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  choose(position: number): void {
    this.selectedIndex = position;
    this.highlights = this.highlights.map(() => false);
    // Every flag was just cleared, so this always sets true: `choose(2)` gives [false, false,
    // true], and a repeated tap keeps the choice.
    this.highlights[position] = !this.highlights[position];
  }

  goToPaymentMethod(): void {
    const massage = this.offers[this.selectedIndex];
    if (massage) void nav.push('DateTimeView', [massage]);
  }
}
