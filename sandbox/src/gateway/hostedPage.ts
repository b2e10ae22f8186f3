// The HTML of the hosted payment page and the bank's authentication page.
import { escapeHtml, htmlPage } from '../util/html';
import { AUTHENTICATION_CODE, formatPounds, type JobRow } from './paymentJobs';

/**
 * Must match the routes that serve the hosted page; the authentication form adds /authenticate to
 * it.
 */
const pagePath = (job: JobRow) => `/pay/${job.reference}/${job.payment_reference}`;

/**
 * Shared by the payment, authentication and settled pages. The card line appears only once the job
 * has its last four digits, so a hosted job shows none before a card is attached.
 */
function orderPanel(job: JobRow): string {
  return `<div class="panel">
<p>Order: <strong>${escapeHtml(job.order_number)}</strong></p>
<p>Amount: <strong>${escapeHtml(formatPounds(job.amount))}</strong></p>
${job.card_last_four ? `<p>Card: <strong>•••• ${escapeHtml(job.card_last_four)}</strong></p>` : ''}
</div>`;
}

export function paymentPage(job: JobRow, error?: string): string {
  // Only a hosted job asks for a card. For a job of kind 'card' the form holds just the buttons,
  // as its card came with the job. The field names are the ones the POST route reads.
  const cardFields =
    job.kind === 'hosted'
      ? // autocomplete off: the browser keeps no copy of the number or CVV in its saved session
        `<label>Card number <input name="cardNumber" inputmode="numeric" autocomplete="off" required></label>
<label>Expiry month (MM) <input name="cardExpiryMonth" inputmode="numeric" maxlength="2" required></label>
<label>Expiry year (YYYY) <input name="cardExpiryYear" inputmode="numeric" maxlength="4" required></label>
<label>CVV <input name="cardCvc" inputmode="numeric" maxlength="3" autocomplete="off" required></label>`
      : '';
  // The pressed button sends its value as "action", which is how the route tells the three apart.
  // Fail and Cancel carry formnovalidate because the browser would otherwise hold them back while
  // the required card fields are empty. The error text is escaped here, so callers pass it plain.
  return htmlPage(
    'Card payment',
    `<h1>Card payment</h1>
${orderPanel(job)}
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${pagePath(job)}">
${cardFields}
<p>
<button class="primary" type="submit" name="action" value="pay">Pay</button>
<button class="secondary" type="submit" name="action" value="fail" formnovalidate>Fail</button>
<button class="secondary" type="submit" name="action" value="cancel" formnovalidate>Cancel</button>
</p>
</form>
<p>Sandbox gateway: "Fail" and "Cancel" end the payment the way a bank refusal or the payer would.</p>`,
  );
}

/**
 * Posts to its own path, so a code is never handled by the route that takes card details. Cancel
 * skips validation and works without a code.
 */
export function authenticationPage(job: JobRow): string {
  return htmlPage(
    'Bank authentication',
    `<h1>Confirm it is you</h1>
${orderPanel(job)}
<form method="post" action="${pagePath(job)}/authenticate">
<label>One-time code from your bank <input name="code" inputmode="numeric" autocomplete="one-time-code" required></label>
<p class="hint">Sandbox hint: the code is ${AUTHENTICATION_CODE}. Any other code declines the payment.</p>
<p>
<button class="primary" type="submit" name="action" value="confirm">Confirm</button>
<button class="secondary" type="submit" name="action" value="cancel" formnovalidate>Cancel</button>
</p>
</form>`,
  );
}

/** A job that can no longer be paid, with the status the gateway reports of it. */
export function settledPage(job: JobRow, status: string): string {
  // Only 'Expired' gets the first sentence; any other status, a failed or cancelled one included,
  // gets the second.
  const why =
    status === 'Expired' ? 'It was not paid in time and cannot be paid now.' : 'It cannot be paid again.';
  // The status is lowered to read as a sentence: 'Paid' gives "This payment is paid".
  return htmlPage(
    'Payment settled',
    `<h1>This payment is ${escapeHtml(status.toLowerCase())}</h1>${orderPanel(job)}<p>${why}</p>`,
  );
}

/**
 * Both arguments are plain text and are escaped in the body, so markup passed in would show as
 * text.
 */
export function messagePage(title: string, text: string): string {
  return htmlPage(title, `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p>`);
}
