// The card entry screen of the massage flow: white, and it refreshes the massage payment method list.
import React from 'react';
import { AddNewCardScreen } from '../common/cards/AddNewCardScreen';
import type { CardEntryVariant } from '../common/cards/AddNewCardController';
import { refreshCardList } from '../common/cards/cardListControllers';

const massageVariant: CardEntryVariant = {
  holderNameMessage: 'Please Enter value',
  refreshCardList: () => refreshCardList('massage'),
};

export function AddNewCardView() {
  return <AddNewCardScreen theme="light" variant={massageVariant} />;
}
