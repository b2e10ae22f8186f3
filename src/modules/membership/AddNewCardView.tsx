// The card entry screen of the membership flow: black. The payment-method list underneath reads the
// saved cards from the store, so it shows the new card without being told.
import React from 'react';
import { AddNewCardScreen } from '../common/cards/AddNewCardScreen';
import type { CardEntryVariant } from '../common/cards/AddNewCardController';

const membershipVariant: CardEntryVariant = {
  holderNameMessage: 'Please Enter Name',
};

export function AddNewCardView() {
  return <AddNewCardScreen theme="dark" variant={membershipVariant} />;
}
