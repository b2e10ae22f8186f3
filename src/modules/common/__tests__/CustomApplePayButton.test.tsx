/*
 * Checks the payment button's two forms and the CVV field's filtering and error text by rendering
 * them and querying what a user would find.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { CvvField, cvvValidator } from '../cards/CvvField';
import { CustomApplePayButton } from '../CustomApplePayButton';

describe('CustomApplePayButton', () => {
  it('is only a look until the summary gives it an action', () => {
    const view = render(<CustomApplePayButton />);
    expect(screen.getByText('Pay with ApplePay')).toBeTruthy();
    // The label is on screen, yet no button role exists until a handler is passed.
    expect(screen.queryByRole('button')).toBeNull();
    const onPress = jest.fn();
    view.rerender(<CustomApplePayButton onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Pay with ApplePay' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('CvvField', () => {
  it('is labelled "CVV", keeps three digits only and shows the message it is given', () => {
    const onChangeText = jest.fn();
    const view = render(<CvvField value="" onChangeText={onChangeText} />);
    fireEvent.changeText(screen.getByLabelText('CVV'), '1a2-345');
    // Non-digits are dropped and the rest is cut to three: "1a2-345" becomes "12345", then "123".
    expect(onChangeText).toHaveBeenCalledWith('123');
    // Two digits are too few, so the validator's message is passed in as `error`.
    view.rerender(<CvvField value="12" onChangeText={onChangeText} error={cvvValidator('12')} />);
    expect(screen.getByText('Please enter a valid CVV')).toBeTruthy();
  });
});
