import React from 'react';
import { googlePayConfiguration, googlePayItems } from '../../services/payment/googlePay';
import { GooglePayButton } from '../common/GooglePayButton';

/** The Google Pay button for the summary's current total, made anew on every redraw. */
export function SummaryWalletButton({
  total,
  beforeOpen,
  onResult,
}: {
  total: number;
  /** Asked before the sheet opens; false keeps it closed. */
  beforeOpen?: () => Promise<boolean>;
  onResult: (result: unknown) => void;
}) {
  return (
    <GooglePayButton
      configuration={googlePayConfiguration()}
      paymentItems={googlePayItems(total)}
      beforeOpen={beforeOpen}
      onPaymentResult={onResult}
    />
  );
}
