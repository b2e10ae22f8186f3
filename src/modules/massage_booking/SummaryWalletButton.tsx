import React from 'react';
import { googlePayConfiguration, googlePayItems } from '../../services/payment/googlePay';
import { GooglePayButton } from '../common/GooglePayButton';

/** The Google Pay button for the summary's current total, made anew on every redraw. */
export function SummaryWalletButton({
  total,
  onResult,
}: {
  total: number;
  onResult: (result: unknown) => void;
}) {
  return (
    <GooglePayButton
      configuration={googlePayConfiguration()}
      paymentItems={googlePayItems(total)}
      onPaymentResult={onResult}
    />
  );
}
