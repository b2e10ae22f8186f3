// The card entry screen of the membership flow: black, and it refreshes the membership payment
// method list (whose controller registers itself under 'membership' in cardListControllers).
import React from 'react';
import { AddNewCardScreen } from '../common/cards/AddNewCardScreen';
import type { CardEntryVariant } from '../common/cards/AddNewCardController';
import { refreshCardList } from '../common/cards/cardListControllers';

const membershipVariant: CardEntryVariant = {
  holderNameMessage: 'Please Enter Name',
  refreshCardList: () => refreshCardList('membership'),
};

export function AddNewCardView() {
  return <AddNewCardScreen theme="dark" variant={membershipVariant} />;
}
