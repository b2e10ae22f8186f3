/** The Google Pay request the app hands to the wallet (PaymentDataRequest plus the environment). */
export interface GooglePayRequest {
  environment: 'TEST' | 'PRODUCTION';
  apiVersion: 2;
  apiVersionMinor: 0;
  allowedPaymentMethods: {
    type: 'CARD';
    tokenizationSpecification: {
      type: 'PAYMENT_GATEWAY';
      parameters: { gateway: string; gatewayMerchantId: string };
    };
    parameters: {
      allowedCardNetworks: string[];
      allowedAuthMethods: string[];
      billingAddressRequired: boolean;
      billingAddressParameters: { format: 'FULL' | 'MIN'; phoneNumberRequired: boolean };
    };
  }[];
  merchantInfo: { merchantId: string; merchantName: string };
  transactionInfo: { countryCode: string; currencyCode: string };
}

export interface WalletConfiguration {
  provider: 'google_pay';
  data: GooglePayRequest;
}

export interface PaymentItem {
  label: string;
  /** Decimal text with two decimals, e.g. "74.70". */
  amount: string;
  type: 'total';
  status: 'final_price';
}

/** Google Pay: the platform's sheet on Android, the sandbox's test sheet on the web (TEST environment only). */
export interface Wallet {
  /** Whether a sheet can be shown here at all. */
  isAvailable(): boolean;
  /**
   * Shows the sheet. Answers the result map as the wallet delivers it, or undefined when the
   * member closes the sheet without paying. Rejects when the wallet fails.
   */
  requestPayment(configuration: WalletConfiguration, items: PaymentItem[]): Promise<unknown>;
}
