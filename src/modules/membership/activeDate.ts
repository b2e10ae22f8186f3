/**
 * The day of an "active_time" as the success screen shows it: the text up to the first "T", its
 * first three words, the day padded to two digits ("5 March 2025 14:30" gives "05 March 2025").
 */
export function activeDate(activeTime: string | undefined): string {
  const day = (activeTime ?? '').split('T')[0] ?? '';
  const words = day.split(' ');
  if (words[0]?.length === 1) words[0] = `0${words[0]}`;
  return words.slice(0, 3).join(' ');
}
