// The card entry screen in both flows, driven through the real page stack.
import { webcrypto } from 'node:crypto';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { logger } from '../../../../core/logger';
import { nav } from '../../../../core/navigation';
import { registry } from '../../../../core/registry';
import { messages, showMessage } from '../../../../core/transientMessage';
import { createWebSecureStore, type KeyVault } from '../../../../platform/secureStore/webCrypto';
import { SessionStore } from '../../../../services/storage/SessionStore';
import { memoryBacking, renderAs, useMemoryStore } from '../../../../test/renderApp';
import { AddNewCardView as MassageAddNewCardView } from '../../../massage_booking/AddNewCardView';
import { MassagePaymentMethodController } from '../../../massage_booking/MassagePaymentMethodController';
import { AddNewCardView as MembershipAddNewCardView } from '../../../membership/AddNewCardView';
import { PaymentMethodController } from '../../../membership/PaymentMethodController';
import { recentCvv } from '../recentCvv';

/**
 * Stands in for the home screen. Tests find it on the stack by identity, which shows that closing
 * the card screen took one page and no more.
 */
function Below() {
  return null;
}

/** Lets the page's transition end inside act. */
const transitionEnds = () => act(() => new Promise<void>((done) => setTimeout(done, 700)));

/**
 * Puts both flows' list controllers in the registry before the card screen opens, sharing one
 * store, so a test can check that a save reaches the list of the other flow too. It returns only
 * after the opening transition, so that no late timer fires during the test.
 */
async function open(view: typeof MassageAddNewCardView, store: SessionStore) {
  renderAs('HomeScreenView', Below);
  const massageList = registry.put(
    MassagePaymentMethodController,
    () => new MassagePaymentMethodController({ store }),
  );
  const membershipList = registry.put(PaymentMethodController, () => new PaymentMethodController({ store }));
  await act(
    async () =>
      void nav.push(view === MassageAddNewCardView ? 'MassageAddNewCardView' : 'MembershipAddNewCardView'),
  );
  await screen.findByText('Set as your default payment method');
  await transitionEnds();
  return { massageList, membershipList };
}

/**
 * Goes through the fields' change handlers, so the values pass the same formatting as typed text
 * and the tests can give bare digits.
 */
async function fill(card: { name: string; number: string; expiry: string; cvv: string }) {
  fireEvent.changeText(screen.getByLabelText('Card Holder Name'), card.name);
  fireEvent.changeText(screen.getByLabelText('Card Number'), card.number);
  fireEvent.changeText(screen.getByLabelText('Expiry'), card.expiry);
  fireEvent.changeText(screen.getByLabelText('CVV'), card.cvv);
}

/**
 * The async act also waits for the promise work that a press starts, so the effects of saveCard
 * are in place when this returns.
 */
const press = async (label: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
};

const visa = { name: 'alex morgan', number: '4111111111111111', expiry: '0130', cvv: '123' };

// The remembered CVV lives in a module shared by all tests here, and would otherwise carry over
// from one save to the next.
beforeEach(() => recentCvv.forget());

describe.each([
  ['massage', MassageAddNewCardView, 'Please Enter value'],
  ['membership', MembershipAddNewCardView, 'Please Enter Name'],
])('the %s card screen', (flow, View, nameMessage) => {
  it('shows every message only after "Add Card", stores nothing and stays', async () => {
    const store = useMemoryStore();
    await open(View, store);
    fireEvent.changeText(screen.getByLabelText('Card Holder Name'), '   ');
    // Sixteen digits, so the length is right, but a number starting 50 is neither a Visa (4) nor a
    // Mastercard (51 to 55, or the 2-series). The name is only spaces and counts as blank; expiry
    // and CVV are never filled in.
    fireEvent.changeText(screen.getByLabelText('Card Number'), '5012345678901234');
    expect(screen.queryByText(nameMessage)).toBeNull();
    await press('Add Card');
    for (const message of [
      nameMessage,
      'Please enter a valid Visa or Mastercard number',
      'Please enter a valid expiry date in MM/YY format',
      'Please enter a valid CVV',
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    // Undefined, not an empty list: a failed validation returns before anything is written.
    expect(store.read('cards')).toBeUndefined();
    expect(nav.top?.view).toBe(View);
  });

  it('saves the card without its CVV, after the ones saved before, and closes; both lists below show it', async () => {
    const earlier = {
      name: 'Sam',
      number: '5555 5555 5555 4444',
      expiryMonth: '12',
      expiryYear: '2029',
      default: true,
    };
    const store = useMemoryStore({ cards: [earlier] });
    const { massageList, membershipList } = await open(View, store);
    await fill(visa);
    expect(screen.getByLabelText('Card Number').props.value).toBe('4111 1111 1111 1111');
    expect(screen.getByLabelText('Expiry').props.value).toBe('01/30');
    // The box starts ticked, so one press unticks it and the saved card carries default: false,
    // while the earlier card keeps its true.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Set as your default payment method' }));
    await press('Add Card');
    // This is the formatted form, not the typed one: only the first letter of the name is raised,
    // the number has its spaces, and "01/30" is split into month "01" and year "2030".
    const saved = {
      name: 'Alex morgan',
      number: '4111 1111 1111 1111',
      expiryMonth: '01',
      expiryYear: '2030',
      default: false,
    };
    expect(store.read('cards')).toEqual([earlier, saved]);
    // toEqual treats a key holding undefined as absent, so the key names are compared as well; a
    // leftover cvv key would show up here.
    expect(Object.keys(store.read('cards')![1])).toEqual([
      'name',
      'number',
      'expiryMonth',
      'expiryYear',
      'default',
    ]);
    // The page leaves the stack at once, while its closing animation still runs; the wait that
    // follows lets that finish inside act.
    expect(nav.pages.map((p) => p.view)).toEqual([Below]);
    await transitionEnds();
    // the card shows on both payment-method lists, not only on the flow's own
    expect(massageList.cards).toEqual([earlier, saved]);
    expect(membershipList.cards).toEqual([earlier, saved]);
    // The CVV is held in memory for the payment that follows, once.
    expect(recentCvv.take('4111111111111111')).toBe('123');
    // The first take removed the CVV, so it serves one payment. It was remembered under the number
    // with spaces and found by the bare digits, so the lookup ignores spacing.
    expect(recentCvv.take('4111111111111111')).toBeUndefined();
  });
});

describe('saving', () => {
  it('a second tap while the screen closes saves nothing more and leaves the screen below', async () => {
    const store = useMemoryStore();
    await open(MassageAddNewCardView, store);
    await fill(visa);
    const button = screen.getByRole('button', { name: 'Add Card' });
    // Both presses fall in one act, before the screen can go. The second finds the card saved and
    // goes straight to close, which does nothing because the screen is already leaving. Otherwise
    // it would save a duplicate or take the page below off the stack.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(store.read('cards')).toHaveLength(1);
    expect(nav.pages.map((p) => p.view)).toEqual([Below]);
    await transitionEnds();
  });

  it('with a message showing, "Add Card" saves and closes only the message; the next tap closes the screen', async () => {
    const store = useMemoryStore();
    await open(MassageAddNewCardView, store);
    await fill(visa);
    // Going back closes a showing message before it closes a page. The first tap therefore saves
    // but uses up its step back on the message, and the controller does not mark itself as
    // leaving. The next tap skips the saving and closes the screen, so the list stays at one card.
    act(() => showMessage('Caldaria', 'Something went wrong!'));
    expect(messages.isShowing).toBe(true);
    await press('Add Card');
    expect(messages.isShowing).toBe(false);
    expect(nav.pages.map((p) => p.view)).toEqual([Below, MassageAddNewCardView]);
    expect(store.read('cards')).toHaveLength(1);
    await press('Add Card');
    expect(nav.pages.map((p) => p.view)).toEqual([Below]);
    expect(store.read('cards')).toHaveLength(1);
    await transitionEnds();
  });

  it('the web secure store keeps the card encrypted, without its number or CVV, and nothing of it reaches the log', async () => {
    const subtle = webcrypto.subtle as unknown as SubtleCrypto;
    // The promise itself is kept and handed out by the vault, so the two stores made in this test
    // work with the same key. The key is not extractable, which means its bytes cannot be
    // exported.
    const key = subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]) as Promise<CryptoKey>;
    const vault: KeyVault = { getKey: () => key };
    const storage = new Map<string, string>();
    // Mimics the browser's Storage on a Map that the test can read. A missing key must give null,
    // as Storage does, where Map would give undefined.
    const raw = {
      getItem: (k: string) => storage.get(k) ?? null,
      setItem: (k: string, v: string) => void storage.set(k, v),
      removeItem: (k: string) => void storage.delete(k),
    };
    const secure = createWebSecureStore(vault, raw, subtle, webcrypto as unknown as Crypto);
    const profile = memoryBacking();
    // The screen builds its controller without handles, so that controller writes to
    // SessionStore.shared; the store is therefore configured as well as passed to the lists.
    const store = SessionStore.configure(new SessionStore(profile, secure));
    const lines: string[] = [];
    logger.setSink((_level, line) => lines.push(line));

    await open(MassageAddNewCardView, store);
    await fill({ name: 'Alex', number: '5555555555554444', expiry: '1229', cvv: '987' });
    await press('Add Card');
    // Encryption and writing are asynchronous, so the storage is read only after the pending
    // writes are done.
    await store.flush();
    await transitionEnds();

    // Joins what both backings hold, so a card detail written to the ordinary profile instead of
    // the encrypted store would be caught too.
    const written = [...storage.values(), ...profile.items.values()].join('\n');
    expect(storage.size).toBe(1);
    for (const plain of ['5555', '4444', '987', 'Alex', 'cvv']) expect(written).not.toContain(plain);

    // A second store over the same storage and key shows what survives a restart. Its profile
    // backing is new and empty, so the card can only come from the encrypted entry.
    const reopened = new SessionStore(
      memoryBacking(),
      createWebSecureStore(vault, raw, subtle, webcrypto as unknown as Crypto),
    );
    await reopened.open();
    // Its key lies in the browser profile beside the data: a card keeps no number there.
    const [card] = reopened.read('cards')!;
    // The full number typed was 5555555555554444, and what comes back has only its last four
    // digits, in lastFour, with no number key.
    expect(card).toEqual({
      name: 'Alex',
      lastFour: '4444',
      expiryMonth: '12',
      expiryYear: '2029',
      default: true,
    });
    expect('cvv' in card).toBe(false);
    // The log is checked last, once saving, flushing and reopening have had their chance to write
    // to it.
    expect(lines.join('\n')).not.toMatch(/5555|4444|987/);
  });
});
