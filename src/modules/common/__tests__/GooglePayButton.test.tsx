/*
 * Presses the payment button against a fake wallet and checks what reaches the wallet and the two
 * callbacks. A small wrapper works out the payment items from a total on each render, so a
 * rerender with another total changes what the button should offer. The wallet's promises stay
 * pending until a test settles them, which lets a test act while a sheet is still open. One
 * configuration and one list of log lines are shared by all the tests.
 */
import React from 'react';
import { Dimensions } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { screenOf } from '../../../theme/screen';
import type { PaymentItem, Wallet } from '../../../platform/wallet/types';
import { googlePayConfiguration, googlePayItems } from '../../../services/payment/googlePay';
import { logger } from '../../../core/logger';
import { GooglePayButton } from '../GooglePayButton';

/** A wallet whose sheet the test settles by hand. */
function fakeWallet(available = true) {
  // One entry per request, in call order, holding the items offered and the two functions that end
  // that same promise. The length therefore tells how many sheets were opened.
  const requests: { items: PaymentItem[]; settle: (result: unknown) => void; fail: (e: Error) => void }[] =
    [];
  const wallet: Wallet = {
    isAvailable: () => available,
    requestPayment: (_configuration, items) =>
      new Promise((settle, fail) => requests.push({ items, settle, fail })),
  };
  return { wallet, requests };
}

const configuration = googlePayConfiguration();
const logged: string[] = [];
// Lines add up over the whole file, so the exact comparison of `logged` further down also demands
// that the tests before it logged nothing.
beforeAll(() => logger.setSink((_level, line) => logged.push(line)));

function Summary({
  total,
  wallet,
  onResult,
  onError,
}: {
  total: number;
  wallet: Wallet;
  onResult: (r: unknown) => void;
  onError?: (e: unknown) => void;
}) {
  return (
    <GooglePayButton
      configuration={configuration}
      paymentItems={googlePayItems(total)}
      onPaymentResult={onResult}
      onError={onError}
      wallet={wallet}
    />
  );
}

describe('GooglePayButton', () => {
  it('offers the total it was last drawn with and hands over the sheet result', async () => {
    const { wallet, requests } = fakeWallet();
    const onResult = jest.fn();
    const view = render(<Summary total={83} wallet={wallet} onResult={onResult} />);
    view.rerender(<Summary total={74.7} wallet={wallet} onResult={onResult} />); // after a promo code
    fireEvent.press(screen.getByRole('button', { name: 'Pay with Google Pay' }));
    // 74.7 has to arrive as '74.70', with two decimals. A press handler that still held the items
    // of the first render would offer the amount for 83 here.
    expect(requests[0].items[0].amount).toBe('74.70');
    const result = { paymentMethodData: { tokenizationData: { token: 'tok' } } };
    await act(async () => requests[0].settle(result));
    expect(onResult).toHaveBeenCalledWith(result);
  });

  it('a sheet closed without paying calls nothing; one sheet at a time', async () => {
    const { wallet, requests } = fakeWallet();
    const onResult = jest.fn();
    render(<Summary total={40} wallet={wallet} onResult={onResult} />);
    const button = screen.getByRole('button', { name: 'Pay with Google Pay' });
    fireEvent.press(button);
    // The first request is still pending, so this press must be dropped.
    fireEvent.press(button);
    expect(requests).toHaveLength(1);
    // An undefined result means closed without paying. It must also free the button, or the press
    // below would open no second sheet.
    await act(async () => requests[0].settle(undefined));
    expect(onResult).not.toHaveBeenCalled();
    fireEvent.press(button);
    expect(requests).toHaveLength(2);
  });

  it('a failing wallet goes to the error handler when there is one, and to nothing otherwise', async () => {
    const { wallet, requests } = fakeWallet();
    const onError = jest.fn();
    const onResult = jest.fn();
    const view = render(<Summary total={40} wallet={wallet} onResult={onResult} onError={onError} />);
    fireEvent.press(screen.getByRole('button', { name: 'Pay with Google Pay' }));
    await act(async () => requests[0].fail(new Error('developer error')));
    expect(onError).toHaveBeenCalledTimes(1);
    view.rerender(<Summary total={40} wallet={wallet} onResult={onResult} />);
    fireEvent.press(screen.getByRole('button', { name: 'Pay with Google Pay' }));
    await act(async () => requests[1].fail(new Error('developer error')));
    expect(onResult).not.toHaveBeenCalled();
    // One line for each failure: the error is logged whether or not there is a handler.
    expect(logged).toEqual(['[GooglePayButton] Error', '[GooglePayButton] Error']);
  });

  it('is half the screen wide, 13 % of its width high, and absent where there is no wallet', () => {
    const { wallet } = fakeWallet();
    const first = render(<Summary total={40} wallet={wallet} onResult={jest.fn()} />);
    // A style prop may be a nested array with empty entries; flattening and merging left to right
    // lets later styles win, as they do on screen.
    const style = [screen.getByRole('button', { name: 'Pay with Google Pay' }).props.style].flat(3);
    const size = Object.assign({}, ...style.filter(Boolean));
    const window = Dimensions.get('window');
    const { width } = screenOf(window.width, window.height);
    // Both sizes derive from the width alone: a width of 400 gives a button of 200 by 52.
    expect(size.width).toBeCloseTo(width * 0.5);
    expect(size.height).toBeCloseTo(width * 0.13);
    first.unmount();
    render(<Summary total={40} wallet={fakeWallet(false).wallet} onResult={jest.fn()} />);
    expect(screen.queryByRole('button', { name: 'Pay with Google Pay' })).toBeNull();
  });
});
