/*
 * Checks the wording of the deletion question for no pass, an ended one, one or two running ones
 * and one with an unreadable end. The clock is passed in, so the results do not depend on the day
 * the tests run.
 */
import { Membership } from '../../../services/commonModels/UserAllData';
import { DELETE_QUESTION, deleteAccountText } from '../deleteAccountText';

const pass = (name: string, expire_time: string) =>
  Membership.fromJson({ name, active_time: '1 March 2025 10:00', expire_time });
/**
 * Months count from 0, so this is 5 March 2025 at 12:00, one hour after the end of the ended pass.
 */
const NOW = new Date(2025, 2, 5, 12, 0);

describe('the question before an account is deleted', () => {
  it.each([
    ['no pass', [], DELETE_QUESTION],
    ['a pass that has ended', [pass('Weekly Pass', '5 March 2025 11:00')], DELETE_QUESTION],
    [
      'a running pass',
      [pass('Weekly Pass', '5 March 2025 11:00'), pass('One Month', '1 April 2025 10:00')],
      `${DELETE_QUESTION} Your One Month runs until 1 April 2025 10:00 and ends with it.`,
    ],
    [
      'two running passes',
      [pass('Weekly Pass', '8 March 2025 10:00'), pass('One Month', '1 April 2025 10:00')],
      `${DELETE_QUESTION} Your Weekly Pass (until 8 March 2025 10:00), One Month (until 1 April 2025 10:00) end with it.`,
    ],
    ['a pass whose end cannot be read', [pass('Weekly Pass', 'soon')], DELETE_QUESTION],
  ])('with %s', (_case, memberships, text) => {
    expect(deleteAccountText(memberships, NOW)).toBe(text);
  });
});
