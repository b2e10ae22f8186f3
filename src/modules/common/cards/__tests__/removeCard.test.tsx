// Removing a saved card on both payment-method screens, through the real page stack.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { nav } from '../../../../core/navigation';
import { messages } from '../../../../core/transientMessage';
import type { StoredCard } from '../../../../services/storage/SessionStore';
import { renderAs, useMemoryStore as memoryStore } from '../../../../test/renderApp';
import { selectionAfterRemoval } from '../../../checkout/paymentMethod';
import { PASSES } from '../../../../services/orders/PassMembership';
import { Massage } from '../../../massage_booking/Massage';
import { MassagePaymentMethodView } from '../../../massage_booking/MassagePaymentMethodView';
import { PaymentMethodView } from '../../../membership/PaymentMethodView';
import { SummaryView } from '../../../membership/SummaryView';
import { MassageSummaryView } from '../../../massage_booking/MassageSummaryView';
import { REMOVE_CARD_TITLE } from '../confirmCardRemoval';
import { recentCvv } from '../recentCvv';
import { removeSavedCard } from '../savedCards';

const Home = () => null;

/**
 * The names and last four digits differ between the cards below because `sameCard` compares only
 * name, last four digits and expiry. With a text `number` and no `lastFour`, a record comes back
 * from `readSavedCards` with the same members, so `toEqual` can compare it directly.
 */
const card = (name: string, lastDigits: string, expiryYear = '2030'): StoredCard => ({
  name,
  number: `4111 1111 1111 ${lastDigits}`,
  expiryMonth: '01',
  expiryYear,
  default: false,
});
const sam = card('Sam', '1111');
const alex = card('Alex', '2222');
const kim = card('Kim', '3333');

const press = async (name: string | RegExp) => {
  // A text name has to match the whole label, so "Remove" finds the dialog's button and not
  // "Remove card ending in 1111". The async `act` lets updates started by the press settle before
  // the caller goes on.
  await act(async () => fireEvent.press(await screen.findByRole('button', { name })));
};
const views = () => nav.pages.map((page) => page.view);
/**
 * The four asterisks of the masked number pick out the card tiles among the radios. With no card
 * left this gives [] instead of throwing.
 */
const shownCards = () =>
  screen.queryAllByRole('radio', { name: /\*{4}/ }).map((tile) => tile.props.accessibilityLabel as string);

const massageOrder = [
  new Massage('Full Body Massage ', '60', '', '', '', 60),
  '2025-03-05',
  '16:00',
  '60',
  '1',
] as const;
const pushMassageMethod = () => nav.push('MassagePaymentMethodView', [...massageOrder]);
const pushMembershipMethod = () => nav.push('PaymentMethodView', PASSES[2]);

describe.each([
  ['massage', MassagePaymentMethodView, MassageSummaryView, pushMassageMethod],
  ['membership', PaymentMethodView, SummaryView, pushMembershipMethod],
] as const)('the %s payment method', (_flow, View, Summary, pushMethod) => {
  async function open(cards: StoredCard[]) {
    const store = memoryStore({ userToken: 'tok', userid: '17', cards });
    renderAs('HomeScreenView', Home);
    // `void` drops what the push returns, so `act` does not wait for it.
    await act(async () => void pushMethod());
    await screen.findByText('Add New Card');
    return store;
  }

  it('asks first: "Cancel" keeps the card, "Remove" takes it from the screen and the device, the chosen card stays chosen', async () => {
    const store = await open([sam, alex, kim]);
    // Kim is at index 2 and Sam, at 0, is removed below. The selection has to move to 1 to stay on
    // Kim, as 2 would lie past the two cards left.
    fireEvent.press(screen.getByRole('radio', { name: /Kim/ }));
    await press('Remove card ending in 1111');
    expect(await screen.findByText(REMOVE_CARD_TITLE)).toBeTruthy();
    expect(screen.getByText(/ending in 1111 \(Sam\)/)).toBeTruthy();
    await press('Cancel');
    // Both dialog actions call `nav.back()` once, which has to leave the payment page on top; a
    // second one would leave only Home.
    expect(views()).toEqual([Home, View]);
    expect(store.read('cards')).toEqual([sam, alex, kim]);

    await press('Remove card ending in 1111');
    await press('Remove');
    expect(views()).toEqual([Home, View]);
    expect(store.read('cards')).toEqual([alex, kim]);
    expect(shownCards()).toEqual(['Alex **** **** **** 2222', 'Kim **** **** **** 3333']);
    expect(screen.getByRole('radio', { checked: true }).props.accessibilityLabel).toMatch(/^Kim/);
    await press('Confirm Payment');
    expect(views()).toEqual([Home, View, Summary]);
    expect((nav.top?.args as { card: StoredCard }).card).toEqual(kim);
  });

  it('after the last card goes, none is shown and none can be paid with', async () => {
    const store = await open([sam]);
    await press('Remove card ending in 1111');
    await press('Remove');
    expect(shownCards()).toEqual([]);
    expect(store.read('cards')).toEqual([]);
    // An empty list has no card at any index, so confirming has to stop on this page with a
    // message.
    await press('Confirm Payment');
    expect(views()).toEqual([Home, View]);
    expect(messages.current).toMatchObject({ text: 'Select One Payment method' });
  });
});

it('a card removed on one payment method screen is gone from the other one below it too', async () => {
  const store = memoryStore({ userToken: 'tok', userid: '17', cards: [sam, alex] });
  renderAs('HomeScreenView', Home);
  // Membership is pushed first so that it is already open underneath when the card is removed on
  // the massage page.
  await act(async () => void pushMembershipMethod());
  await act(async () => void pushMassageMethod());
  // With two payment pages open the text can match twice, and `findByText` throws on more than one
  // match.
  await screen.findAllByText('Add New Card');
  await press('Remove card ending in 2222');
  await press('Remove');
  expect(store.read('cards')).toEqual([sam]);
  await act(async () => nav.back());
  expect(views()).toEqual([Home, PaymentMethodView]);
  expect(await screen.findByRole('radio', { name: /Sam/ })).toBeTruthy();
  expect(screen.queryByRole('radio', { name: /Alex/ })).toBeNull();
});

describe('removeSavedCard', () => {
  // The held CVV is module state that outlives a test, so each one starts with none.
  beforeEach(() => recentCvv.forget());

  it('takes out the first matching card only, with the CVV held for it', () => {
    const store = memoryStore({ cards: [sam, alex, sam] });
    recentCvv.remember(sam.number!, '123');
    // This record has no number, only `lastFour`, and still matches index 0. The second Sam stays,
    // giving [alex, sam]. The CVV is looked up by the stored record's number, as the one passed in
    // has none.
    expect(removeSavedCard(store, { ...sam, number: undefined, lastFour: '1111' })).toEqual([alex, sam]);
    expect(store.read('cards')).toEqual([alex, sam]);
    expect(recentCvv.has(sam.number!)).toBe(false);
  });

  it('leaves the list and a CVV held for another card as they are when nothing matches', () => {
    const store = memoryStore({ cards: [sam, alex] });
    recentCvv.remember(alex.number!, '456');
    // The second card differs from Sam only in expiry year, the third only by a space after the
    // name: the comparison is exact, without trimming.
    for (const other of [kim, card('Sam', '1111', '2031'), card('Sam ', '1111')]) {
      expect(removeSavedCard(store, other)).toEqual([sam, alex]);
    }
    expect(store.read('cards')).toEqual([sam, alex]);
    expect(recentCvv.has(alex.number!)).toBe(true);
  });
});

describe('selectionAfterRemoval', () => {
  // Columns are the cards before, the cards after, the old selection and the expected one.
  // Selection 2 (Kim) becomes 1 once Alex goes from index 1; selection 1 (Alex) stays 1 when Kim
  // goes from index 2, but becomes 0 when Alex is the one removed.
  it.each([
    ['a wallet stays chosen', [sam, alex], [alex], -2, -2],
    ['a card after the removed one moves up with it', [sam, alex, kim], [sam, kim], 2, 1],
    ['a card before the removed one keeps its place', [sam, alex, kim], [sam, alex], 1, 1],
    ['the removed card gives way to the first', [sam, alex, kim], [sam, kim], 1, 0],
    ['a selection past the list gives the first', [sam], [], 3, 0],
  ])('%s', (_case, before, after, selection, expected) => {
    expect(selectionAfterRemoval(before, after, selection)).toBe(expected);
  });
});
