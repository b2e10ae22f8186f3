// The pages the hosted payment page sends the payer back to. In the web build they load inside
// an iframe, so each also tells the embedding page the outcome.
import type { FastifyInstance } from 'fastify';

import { FRAME_ANCESTORS, htmlPage } from '../util/html';

const PAGES = [
  { path: '/success', result: 'success', title: 'Payment successful', text: 'Your payment went through.' },
  { path: '/failed', result: 'failed', title: 'Payment failed', text: 'Your payment did not go through.' },
  { path: '/cancel', result: 'cancelled', title: 'Payment cancelled', text: 'You cancelled the payment.' },
] as const;

export function registerReturnPages(app: FastifyInstance): void {
  for (const page of PAGES) {
    const html = htmlPage(
      page.title,
      `<h1>${page.title}</h1><p>${page.text}</p><p>You can go back to the app now.</p>`,
      `if (window.parent !== window) { window.parent.postMessage({ source: 'caldaria-payment-return', result: '${page.result}' }, '*'); }`,
    );
    app.get(page.path, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('Content-Security-Policy', FRAME_ANCESTORS)
        .header('Cache-Control', 'no-store')
        .send(html),
    );
  }
}
