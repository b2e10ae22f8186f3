/** The value record of the massage flow, handed from screen to screen and never changed. */
export class Massage {
  constructor(
    readonly name: string,
    /** Minutes, as text ("30", "60", "90"). */
    readonly duration: string,
    /** The booked day "yyyy-MM-dd"; empty until the payment method screen fills it. */
    readonly date: string = '',
    /** The booked slot as the backend wrote it. */
    readonly time: string = '',
    readonly bookedDuration: string = '',
    /** Whole pounds. */
    readonly price: number = 0,
  ) {}

  static empty(): Massage {
    return new Massage('', '', '', '', '', 0);
  }
}

/**
 * The calendar works with days as local dates (midnight of the day on the phone's clock): a day
 * only, never a moment. Today is the venue's (`venueDay`), made into such a date here.
 */
export function calendarDay(text: string): Date {
  const [year, month, day] = text.split('-').map(Number);
  return new Date(year, month - 1, day);
}

/** The booked day as text: the year unpadded, month and day padded to two digits. */
export function dateText(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}
