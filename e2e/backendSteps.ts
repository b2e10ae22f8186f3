// What another member does straight at the sandbox's services, without a browser: a signed payment
// job paid on the hosted page, then the massage recorded with it.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { SANDBOX_GATEWAY_API_KEY, SANDBOX_GATEWAY_CONFIGURATION_ID } from '../src/config/settingsSchema';
import { origins } from './env';
import { loginAtBackend, type Credentials } from './members';

const CARD = '4111111111111111';

/** Headers of a gateway call signed as the app signs: SHA-512 of the key and the exact body. */
export const gatewaySigned = (body: string) => ({
  'Content-Type': 'application/json',
  configurationId: SANDBOX_GATEWAY_CONFIGURATION_ID,
  Hash: createHash('sha512')
    .update(SANDBOX_GATEWAY_API_KEY + body, 'utf8')
    .digest('hex'),
});

/** Records a 60-minute massage paid with `reference`; answers the HTTP status and the answer. */
export async function recordAtBackend(
  token: string,
  userId: number,
  date: string,
  time: string,
  reference: string,
) {
  const response = await fetch(`${origins.backend}/api/store/service`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      appuser_id: String(userId),
      name: 'Massage',
      price: '60.0',
      date,
      time,
      duration: '60',
      payment_reference: reference,
    }),
  });
  return {
    httpStatus: response.status,
    ...((await response.json()) as { status?: boolean; message?: string }),
  };
}

/** Another member takes a slot at the backend: a paid card job in their name, then the recording. */
export async function bookAtBackend(member: Credentials, date: string, time: string): Promise<void> {
  const { body: session } = await loginAtBackend(member);
  assert.ok(session.token && session.user);
  const job = JSON.stringify({
    type: 'Payment',
    paymentMethodsToUse: ['debitcard'],
    parameters: {
      cardNumber: CARD,
      CardHolderName: 'Robin',
      cardCvc: '123',
      cardExpiryMonth: '12',
      cardExpiryYear: '2030',
    },
    order: {
      orderNumber: `Massage ${Date.now()}`,
      billingAddress: { firstName: 'Robin', lastName: 'Taker' },
    },
    currency: 'GBP',
    amountToCollect: '60.0',
  });
  const created = await fetch(`${origins.gateway}/api/gateway/payment-jobs`, {
    method: 'POST',
    headers: gatewaySigned(job),
    body: job,
  });
  assert.equal(created.status, 201, "the gateway refused the other member's payment job");
  const { data } = (await created.json()) as {
    data: { reference: string; payments: { reference: string }[] };
  };
  const payment = data.payments[0]!.reference;
  const paid = await fetch(`${origins.gateway}/pay/${data.reference}/${payment}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'action=pay',
    redirect: 'manual',
  });
  assert.equal(paid.status, 302, "the hosted page did not take the other member's payment");
  const answer = await recordAtBackend(session.token, session.user.id, date, time, payment);
  assert.equal(answer.status, true, `the other member's booking was refused: ${answer.message}`);
}
