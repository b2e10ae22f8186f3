// The card entry screen of the massage flow: white. The payment-method list underneath reads the
// saved cards from the store, so it shows the new card without being told.
import React from 'react';
import { AddNewCardScreen } from '../common/cards/AddNewCardScreen';
import type { CardEntryVariant } from '../common/cards/AddNewCardController';

const massageVariant: CardEntryVariant = {
  holderNameMessage: 'Please Enter value',
};

export function AddNewCardView() {
  return <AddNewCardScreen theme="light" variant={massageVariant} />;
}
