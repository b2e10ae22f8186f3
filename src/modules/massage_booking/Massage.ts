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

/** The booked day as text: the year unpadded, month and day padded to two digits. */
export function dateText(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}
