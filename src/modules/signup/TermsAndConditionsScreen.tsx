/*
 * Fills the shared `RulesScreen` with the terms text, its titles and its question, leaving the
 * accept and decline behaviour to that component.
 */
import React from 'react';
import { RulesScreen } from './RulesScreen';
import { termsAndConditionsText } from './rulesTexts';

/** Made with `RulesArgs`: its accept action. */
export function TermsAndConditionsScreen() {
  return (
    <RulesScreen
      page="TermsAndConditionsScreen"
      title="Terms and Conditions"
      text={termsAndConditionsText}
      dialogTitle="Accept Terms and Conditions"
      question="Do you accept the terms and conditions?"
    />
  );
}
