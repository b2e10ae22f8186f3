// Routes for developers and tests; they are not part of the app's API.
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context';
import { bodyObject } from '../http/input';
import { parseDay } from '../util/dates';

/**
 * Edits and lists the rows of the closures table over HTTP. Both writing routes take the date from
 * the request body and answer 400 before touching the table when parseDay rejects it. The yearly
 * closures are kept in a table of their own, which is only read here.
 */
export function registerDevRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  app.post('/dev/closures', async (request, reply) => {
    const { date } = bodyObject(request.body);
    if (!parseDay(date))
      return reply.code(400).send({ status: false, error: 'The date must be written yyyy-MM-dd.' });
    // A clash with a row already there is ignored, so closing the same date twice still answers
    // success.
    ctx.db.prepare('INSERT OR IGNORE INTO closures (date) VALUES (?)').run(date);
    return { status: true, message: `${date as string} is closed.` };
  });

  app.delete('/dev/closures', async (request, reply) => {
    const { date } = bodyObject(request.body);
    if (!parseDay(date))
      return reply.code(400).send({ status: false, error: 'The date must be written yyyy-MM-dd.' });
    // Deleting a date that isn't listed changes no row and still succeeds.
    ctx.db.prepare('DELETE FROM closures WHERE date = ?').run(date);
    return { status: true, message: `${date as string} is no longer closed (yearly closures stay).` };
  });

  app.get('/dev/closures', async () => {
    const dates = ctx.db.prepare('SELECT date FROM closures ORDER BY date').all() as { date: string }[];
    const yearly = ctx.db.prepare('SELECT month_day FROM yearly_closures ORDER BY month_day').all() as {
      month_day: string;
    }[];
    return { dates: dates.map((row) => row.date), yearly: yearly.map((row) => row.month_day) };
  });
}
