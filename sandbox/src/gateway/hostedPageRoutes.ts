// The hosted payment page that the app opens in its web view (or the web build in an iframe).
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { SandboxContext } from '../context';
import { bodyObject } from '../http/input';
import { FRAME_ANCESTORS } from '../util/html';
import { authenticationPage, messagePage, paymentPage, settledPage } from './hostedPage';
import { findPayment, paymentStatus, refundOf } from './paidPayments';
import {
  attachCard,
  AUTHENTICATION_CODE,
  awaitAuthentication,
  checkCard,
  findJob,
  isPayable,
  returnUrls,
  settleJob,
  type JobRow,
  type JobStatus,
} from './paymentJobs';

/**
 * The names follow the :job and :payment parts of the route paths; handlers cast request.params to
 * this, so the two must change together.
 */
type Params = { job: string; payment: string };

/**
 * The pages in these routes all go out through here, so each carries the framing policy and
 * no-store, which keeps browsers from showing a stale payment state out of their cache.
 */
function html(reply: FastifyReply, status: number, page: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', FRAME_ANCESTORS)
    .header('Cache-Control', 'no-store')
    .send(page);
}

export function registerHostedPageRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const jobOf = (params: Params) => findJob(ctx, params.job, params.payment);
  // Prefers the status worked out from the payment and its refund, and falls back to the job's own
  // when no payment is found.
  const settled = (job: JobRow) => {
    const payment = findPayment(ctx.db, job.payment_reference, ctx.now());
    const status = payment ? paymentStatus(payment, refundOf(ctx.db, job.payment_reference)) : job.status;
    return settledPage(job, status);
  };

  /** Settles the job and sends the payer to the backend's return page for that outcome. */
  const finish = (reply: FastifyReply, job: JobRow, status: Exclude<JobStatus, 'Pending'>) => {
    // A false result means the job was not settled by this call. The row is read again so that the
    // 409 page shows its present state rather than the copy loaded earlier; that copy serves only
    // if the row is gone.
    if (!settleJob(ctx, job, status))
      return html(reply, 409, settled(jobOf({ job: job.reference, payment: job.payment_reference }) ?? job));
    const urls = returnUrls(ctx, job);
    const target =
      status === 'Paid'
        ? urls.returnUrlSuccess
        : status === 'Failed'
          ? urls.returnUrlFailed
          : urls.returnUrlCancelled;
    return reply.redirect(target, 302);
  };

  app.get('/pay/:job/:payment', async (request, reply) => {
    const job = jobOf(request.params as Params);
    if (!job) return html(reply, 404, messagePage('Unknown payment', 'There is no such payment.'));
    // Looking at a settled job is a normal view and answers 200; trying to act on one, in the POST
    // routes, answers 409.
    if (!isPayable(job, ctx.now())) return html(reply, 200, settled(job));
    // Reloading the page while the bank's code is awaited shows the code form again, not the card
    // form.
    if (job.awaiting_authentication) return html(reply, 200, authenticationPage(job));
    return html(reply, 200, paymentPage(job));
  });

  app.post('/pay/:job/:payment', async (request, reply) => {
    const job = jobOf(request.params as Params);
    if (!job) return html(reply, 404, messagePage('Unknown payment', 'There is no such payment.'));
    if (!isPayable(job, ctx.now())) return html(reply, 409, settled(job));
    const form = bodyObject(request.body);
    // Fail and Cancel are handled before any card check, so they work with empty fields and also
    // while authentication is awaited.
    if (form.action === 'fail') return finish(reply, job, 'Failed');
    if (form.action === 'cancel') return finish(reply, job, 'Cancelled');
    if (form.action !== 'pay') return html(reply, 400, paymentPage(job, 'Choose Pay, Fail or Cancel.'));
    // Pressing Pay again cannot skip the code. Status 303 makes the browser follow with a GET
    // instead of repeating the POST.
    if (job.awaiting_authentication)
      return reply.redirect(`/pay/${job.reference}/${job.payment_reference}/authenticate`, 303);

    // A 'card' job already has its behaviour stored; a hosted job gets it from the card just
    // entered.
    let behaviour = job.card_behaviour;
    if (job.kind === 'hosted') {
      const card = checkCard(
        {
          cardNumber: form.cardNumber,
          cardCvc: form.cardCvc,
          cardExpiryMonth: form.cardExpiryMonth,
          cardExpiryYear: form.cardExpiryYear,
        },
        ctx.now(),
      );
      // A string is the reason the card was refused. The form comes back with it and the job stays
      // open for another try.
      if (typeof card === 'string') return html(reply, 400, paymentPage(job, card));
      attachCard(ctx, job, card);
      // Taken from the checked card, because job is the row as loaded before the card was
      // attached.
      behaviour = card.behaviour;
    }
    if (behaviour === 'approve') return finish(reply, job, 'Paid');
    if (behaviour === 'authenticate') {
      awaitAuthentication(ctx, job);
      return reply.redirect(`/pay/${job.reference}/${job.payment_reference}/authenticate`, 303);
    }
    // Whatever is neither 'approve' nor 'authenticate' ends as Failed, a null behaviour included.
    return finish(reply, job, 'Failed');
  });

  app.get('/pay/:job/:payment/authenticate', async (request, reply) => {
    const job = jobOf(request.params as Params);
    if (!job) return html(reply, 404, messagePage('Unknown payment', 'There is no such payment.'));
    if (!isPayable(job, ctx.now())) return html(reply, 200, settled(job));
    // Opened without a pending authentication, this goes back to the payment page, which sends the
    // payer here only after Pay.
    if (!job.awaiting_authentication)
      return reply.redirect(`/pay/${job.reference}/${job.payment_reference}`, 303);
    return html(reply, 200, authenticationPage(job));
  });

  app.post('/pay/:job/:payment/authenticate', async (request, reply) => {
    const job = jobOf(request.params as Params);
    if (!job) return html(reply, 404, messagePage('Unknown payment', 'There is no such payment.'));
    if (!isPayable(job, ctx.now())) return html(reply, 409, settled(job));
    if (!job.awaiting_authentication)
      return html(reply, 409, messagePage('Not expected', 'This payment needs no authentication.'));
    const form = bodyObject(request.body);
    if (form.action === 'cancel') return finish(reply, job, 'Cancelled');
    // There is one try: a wrong or missing code settles the job as Failed, and a later POST then
    // gets the settled page.
    return finish(reply, job, form.code === AUTHENTICATION_CODE ? 'Paid' : 'Failed');
  });
}
