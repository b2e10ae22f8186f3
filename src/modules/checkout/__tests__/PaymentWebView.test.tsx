// The payment web view in the real page stack, opened by the gateway client as a summary does.
import { createHash } from 'node:crypto';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { settings } from '../../../config/settings';
import { nav } from '../../../core/navigation';
import { registerPage } from '../../../core/pages';
import { gatewayAccount } from '../../../services/payment/gateway';
import { outcomeOf, PaymentService } from '../../../services/payment/PaymentService';
import { renderAs, useMemoryStore } from '../../../test/renderApp';
import { _dismissDialog, CustomLoadingDialog } from '../../common/CustomLoadingDialog';
import { openPaymentPage } from '../openPaymentPage';
import { PaymentWebView } from '../PaymentWebView';

const account = gatewayAccount();
/**
 * Built from the same J1 and P1 that the creation answer carries, so the status address expected
 * later follows from this job.
 */
const HOSTED = `${account.origin}/pay/J1/P1`;
/**
 * Worked out here with Node's crypto, so the expected Hash header does not depend on the code
 * under test.
 */
const sha512 = (text: string) => createHash('sha512').update(text, 'utf8').digest('hex');

/**
 * The answer to the job creation. Its three return addresses are bare letters; the tests end the
 * payment with addresses under settings.backendOrigin instead.
 */
const created = {
  data: {
    reference: 'J1',
    payments: [
      {
        reference: 'P1',
        attributes: { returnUrlSuccess: 's', returnUrlFailed: 'f', returnUrlCancelled: 'c' },
      },
    ],
  },
  links: { action: { url: HOSTED } },
};

/** The gateway: creates the job, and answers status requests with `status`. */
function gateway(status: { http: number; payment?: string }) {
  // Kept in call order: the creation request is at index 0 and a status request, when there is
  // one, at index 1.
  const requests: { url: string; init?: RequestInit }[] = [];
  // Both the client and the screen's status request use the platform fetch.
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input: RequestInfo | URL, init?: RequestInit) => {
    requests.push({ url: String(input), init });
    // A POST gets the created job and other methods get the status. A new Response is built for
    // each request because a body can be read only once.
    if (init?.method === 'POST') return new Response(JSON.stringify(created), { status: 201 });
    return new Response(JSON.stringify({ data: { status: status.payment } }), { status: status.http });
  });
  return { requests };
}

function Home() {
  return null;
}
function Other() {
  return null;
}

/** The summary's "Book": loading dialog, then the payment. */
async function book() {
  // The promise is stored rather than awaited inside act: it settles only when the payment page
  // closes, and the test closes that page after this function has returned.
  renderAs('HomeScreenView', Home);
  let outcome: Promise<number> | undefined;
  await act(async () => {
    const hold = CustomLoadingDialog.showLoadingDialog();
    outcome = (async () => {
      const job = await new PaymentService().processPayment(
        'Full Body Massage ',
        '40.0',
        '4111111111111111',
        'Alex',
        'Morgan',
        '12',
        '2030',
        '123',
      );
      // The dialog is dismissed once the job exists and before the page opens, so it does not stay
      // above the web view.
      _dismissDialog(hold);
      return job.kind === 'page' ? outcomeOf(await openPaymentPage(job.page)) : job.status;
    })();
  });
  // Waits for the page's title, so that the web view is mounted before a test looks it up.
  await screen.findByText('Payment Confirmation');
  // Wrapped: an async function returning the promise would wait for the payment to end.
  return { outcome: outcome! };
}

/**
 * Found by a prop instead of by component type. The search goes from the root down, so index 0 is
 * the outermost node that has originWhitelist.
 */
const webView = (): ReactTestInstance =>
  screen.UNSAFE_root.findAll((node) => node.props.originWhitelist !== undefined)[0];

beforeEach(() => {
  useMemoryStore();
});

// Gives the real fetch back, so one test's gateway does not answer in the next.
afterEach(() => jest.restoreAllMocks());

describe('PaymentWebView', () => {
  it('replaces the loading dialog, loads the hosted page with every address passing through its filter', async () => {
    gateway({ http: 200, payment: 'Pending' });
    await book();
    // The whole stack is compared with its kinds, so a loading dialog left behind would fail here
    // as an extra entry.
    expect(nav.pages.map((p) => [p.view, p.kind])).toEqual([
      [Home, 'page'],
      [PaymentWebView, 'page'],
    ]);
    const props = webView().props;
    expect(props.source).toEqual({ uri: HOSTED });
    expect(props.javaScriptEnabled).toBe(true);
    // An address the whitelist refused would be handed to another app: the filter decides instead.
    expect(props.originWhitelist).toEqual(['*']);
    // Calls the filter directly, as the web view does before it loads an address; false means the
    // address is not loaded.
    const allowed = (url: string) => props.onShouldStartLoadWithRequest({ url });
    expect(allowed(HOSTED)).toBe(true);
    expect(allowed('intent://x#Intent;scheme=bank;end')).toBe(false);
    expect(allowed(`${settings.blockedNavigationPrefix}watch?v=1`)).toBe(false);
    expect(allowed('javascript:void(0)')).toBe(false);
  });

  it('a return page closes it with its result, which the gateway client maps', async () => {
    const { requests } = gateway({ http: 200, payment: 'Pending' });
    const { outcome } = await book();
    await act(async () =>
      webView().props.onLoadEnd({ nativeEvent: { url: `${settings.backendOrigin}/cancel?reference=J1` } }),
    );
    // The result stays 260 although this gateway would say Pending, since the cancel address alone
    // decides it.
    await expect(outcome).resolves.toBe(260);
    expect(nav.pages.map((p) => p.view)).toEqual([Home]);
    expect(requests).toHaveLength(1); // no status request for a return page
  });

  // The same success address gives 200 or 250 depending on the status answer, so the address by
  // itself settles nothing.
  it.each([
    ['Paid', 200],
    ['Failed', 250],
  ])(
    'the success page is believed only once the gateway says so: "%s" answers %i',
    async (payment, outcome) => {
      const { requests } = gateway({ http: 200, payment });
      const { outcome: result } = await book();
      await act(async () =>
        webView().props.onLoadEnd({ nativeEvent: { url: `${settings.backendOrigin}/success?reference=J1` } }),
      );
      await expect(result).resolves.toBe(outcome);
      expect(nav.pages.map((p) => p.view)).toEqual([Home]); // the dialog that covered the check is gone too
      expect(requests.map((r) => r.init?.method)).toEqual(['POST', 'GET']);
    },
  );

  it('the hosted page finishing asks the signed status; "Paid" closes with success', async () => {
    const { requests } = gateway({ http: 200, payment: 'Paid' });
    const { outcome } = await book();
    await act(async () => webView().props.onLoadEnd({ nativeEvent: { url: HOSTED } }));
    await expect(outcome).resolves.toBe(200);
    const status = requests[1];
    expect(status.url).toBe(`${account.origin}/api/gateway/payment-jobs/J1/payments/P1`);
    expect(status.init?.method).toBe('GET');
    // toEqual requires exactly these headers. Hash is the hex SHA-512 of the API key alone.
    expect(status.init?.headers).toEqual({
      'Content-Type': 'application/json',
      configurationId: account.configurationId,
      Hash: sha512(account.apiKey),
    });
  });

  it('the back button closes it without a result (0); a late page event then changes nothing', async () => {
    gateway({ http: 200, payment: 'Paid' });
    const { outcome } = await book();
    // Taken before the page closes, because the web view is no longer in the tree afterwards and
    // the late event needs its handler.
    const { onLoadEnd } = webView().props;
    fireEvent.press(screen.getByLabelText('Go back'));
    await expect(outcome).resolves.toBe(0);
    registerPage('BlockedMembersView', Other);
    await act(async () => void nav.push('BlockedMembersView')); // a page that a late close must not remove
    // The gateway would answer Paid here, so a handler that still acted could close whatever page
    // is on top; Other staying in the stack shows that it does not.
    await act(async () => onLoadEnd({ nativeEvent: { url: `${settings.backendOrigin}/success` } }));
    expect(nav.pages.map((p) => p.view)).toEqual([Home, Other]);
  });
});
