/*
 * Fills the shared rules screen with the etiquette wording; `page` must match the name it is
 * pushed under, since the accept action is read by it.
 */
import React from 'react';
import { RulesScreen } from './RulesScreen';
import { sexualEtiquetteText } from './rulesTexts';

/** Made with `RulesArgs`: its accept action. */
export function SexualEtiquetteScreen() {
  return (
    <RulesScreen
      page="SexualEtiquetteScreen"
      title="Sexual Etiquette"
      text={sexualEtiquetteText}
      dialogTitle="Accept Sexual Etiquette"
      question="Do you accept the sexual etiquette?"
    />
  );
}
