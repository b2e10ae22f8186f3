// The CVV asked for on a summary when the chosen card's CVV is not held from just adding it. The
// value lives in the summary's controller for that one payment and is never stored.
import React from 'react';
import { TextField } from '../TextField';
import { cardFieldRules } from '../inputFormatters';

export { cvvValidator, CVV_MESSAGE } from './cardRules';

export interface CvvFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** The validator's message after "Book" was pressed. */
  error?: string;
}

/** Digits only, three at most; check it with `cvvValidator` before paying. */
export function CvvField({ value, onChangeText, error }: CvvFieldProps) {
  return (
    <TextField
      hint="CVV"
      value={value}
      onChangeText={onChangeText}
      rule={cardFieldRules.cvv}
      error={error}
      keyboardType="number-pad"
      autoComplete="cc-csc"
    />
  );
}
