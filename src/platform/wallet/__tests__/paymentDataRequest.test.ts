/*
 * Checks the Google Pay data on its way out and back. The first group follows a request from
 * configuration and total to the JSON text for the native sheet; the second reads the token out of
 * what a wallet answers. Nothing is mocked, as these functions only turn values into values.
 */
import { googlePayConfiguration, googlePayItems, googlePayToken } from '../../../services/payment/googlePay';
import { paymentDataRequest } from '../paymentDataRequest';

const accounts = { googlePayMerchantId: 'BCR2DN4TEXAMPLE', gatewayMerchantId: 'caldaria-gw' };

describe('the Google Pay request', () => {
  it('is the configuration with its members in order, PRODUCTION unless the build says TEST', () => {
    const production = googlePayConfiguration({ ...accounts, googlePayEnvironment: 'PRODUCTION' });
    // Compared as text because toEqual ignores the order of members, and the order is part of what
    // is checked.
    expect(JSON.stringify(production)).toBe(
      '{"provider":"google_pay","data":{"environment":"PRODUCTION","apiVersion":2,"apiVersionMinor":0,' +
        '"allowedPaymentMethods":[{"type":"CARD","tokenizationSpecification":{"type":"PAYMENT_GATEWAY",' +
        '"parameters":{"gateway":"cashflowsgateway","gatewayMerchantId":"caldaria-gw"}},' +
        '"parameters":{"allowedCardNetworks":["VISA","MASTERCARD"],"allowedAuthMethods":["PAN_ONLY","CRYPTOGRAM_3DS"],' +
        '"billingAddressRequired":true,"billingAddressParameters":{"format":"FULL","phoneNumberRequired":true}}}],' +
        '"merchantInfo":{"merchantId":"BCR2DN4TEXAMPLE","merchantName":"Caldaria"},' +
        '"transactionInfo":{"countryCode":"GB","currencyCode":"GBP"}}}',
    );
    expect(googlePayConfiguration({ ...accounts, googlePayEnvironment: 'TEST' }).data.environment).toBe(
      'TEST',
    );
  });

  it.each([
    [74.7, '74.70'],
    [40, '40.00'],
    [53.55, '53.55'],
    [83 - 8.3, '74.70'],
    [12.75, '12.75'],
  ])('offers a total of %p as %p', (total, amount) => {
    // Amounts carry two decimals whatever the number looks like: 40 becomes "40.00", and the
    // computed 83 - 8.3 becomes "74.70".
    expect(googlePayItems(total)).toEqual([{ label: 'Total', amount, type: 'total', status: 'final_price' }]);
  });

  it('goes to the native sheet with the total merged into transactionInfo and without the environment', () => {
    const configuration = googlePayConfiguration({ ...accounts, googlePayEnvironment: 'TEST' });
    const request = JSON.parse(paymentDataRequest(configuration, googlePayItems(74.7)));
    // The native adapter passes the environment to the module in a separate argument.
    expect(request.environment).toBeUndefined();
    expect(request.merchantInfo).toEqual({ merchantId: 'BCR2DN4TEXAMPLE', merchantName: 'Caldaria' });
    // The country and currency must survive the merge: the total adds three fields beside them and
    // replaces neither.
    expect(request.transactionInfo).toEqual({
      countryCode: 'GB',
      currencyCode: 'GBP',
      totalPriceStatus: 'FINAL',
      totalPrice: '74.70',
      totalPriceLabel: 'Total',
    });
    expect(request.allowedPaymentMethods).toEqual(configuration.data.allowedPaymentMethods);
  });
});

describe('reading the result', () => {
  it.each([
    [{ paymentMethodData: { tokenizationData: { type: 'PAYMENT_GATEWAY', token: 'tok_1' } } }, 'tok_1'],
    [{ paymentMethodData: { tokenizationData: { token: '' } } }, undefined],
    [{ paymentMethodData: { tokenizationData: {} } }, undefined],
    [{ paymentMethodData: { tokenizationData: { token: 42 } } }, undefined],
    [{ paymentMethodData: null }, undefined],
    [{ token: 'tok_1' }, undefined],
    [undefined, undefined],
    ['tok_1', undefined],
  ])('%j → %p', (result, token) => {
    // Only a non-empty string at paymentMethodData.tokenizationData.token counts. An empty text,
    // the number 42, a token at the top level or a bare string gives undefined, and a null or
    // missing level must not throw.
    expect(googlePayToken(result)).toBe(token);
  });
});
