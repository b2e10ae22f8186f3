/*
 * Serves the stored mail over two GET routes, one as JSON and one as an HTML page. Both call
 * listMail on each request, so they share its newest-first order and its cap of 200 mails, and
 * keep nothing between requests.
 */
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context';
import { escapeHtml, htmlPage } from '../util/html';
import { listMail } from './mailbox';

export function registerMailboxRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get('/dev/mailbox.json', async (request) => {
    const { to } = request.query as Record<string, unknown>;
    // A repeated `to` arrives as an array and an empty one names nobody, so both give the
    // unfiltered list.
    return listMail(ctx, typeof to === 'string' && to !== '' ? to : undefined);
  });

  app.get('/dev/mailbox', async (_request, reply) => {
    const mails = listMail(ctx);
    // Stored text goes into markup here, so each field is escaped first.
    const rows = mails
      .map(
        (mail) => `<tr><td>${escapeHtml(mail.sent_at)}</td><td>${escapeHtml(mail.to)}</td>
<td><strong>${escapeHtml(mail.subject)}</strong><pre>${escapeHtml(mail.text)}</pre></td>
<td class="hint">${mail.code ? escapeHtml(mail.code) : ''}</td></tr>`,
      )
      .join('\n');
    const body = `<h1>Sandbox mailbox</h1>
<p>Every e-mail the sandbox backend has sent, newest first. As JSON: <a class="hint" href="/dev/mailbox.json">/dev/mailbox.json</a>.</p>
<div class="panel">${
      mails.length === 0
        ? '<p>No e-mail yet.</p>'
        : `<table><thead><tr><th>Sent</th><th>To</th><th>Message</th><th>Code</th></tr></thead><tbody>${rows}</tbody></table>`
    }</div>`;
    return reply.type('text/html; charset=utf-8').send(htmlPage('Sandbox mailbox', body));
  });
}
