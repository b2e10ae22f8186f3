// Demo data for a new database: two members to log in with, a conversation, a booking and a
// pass, more members for the directory, promo codes and the yearly closures.
import { join } from 'node:path';

import { hashPassword } from './auth/passwords';
import { PROMO_CODES } from './catalogue';
import { freeSlots } from './backend/slots';
import type { SandboxContext } from './context';
import { reserveCode } from './db/bookingCodes';
import { insertMember } from './db/members';
import { insertMessage } from './db/messages';
import { writePicture } from './seed/pictures';
import { formatDay, formatPassTime } from './util/dates';

export const DEMO_PASSWORD = 'Caldaria-2024';

export const DEMO_ALEX = {
  email: 'alex@caldaria.test',
  username: '@alex',
  f_name: 'Alex',
  l_name: 'Morgan',
  password: DEMO_PASSWORD,
} as const;

export const DEMO_SAM = {
  email: 'sam@caldaria.test',
  username: '@sam',
  f_name: 'Sam',
  l_name: 'Taylor',
  password: DEMO_PASSWORD,
} as const;

export { PROMO_CODES };

/** The massage seeded for Alex: the next open day from tomorrow, at 14:00. */
export const SEEDED_MASSAGE = { name: 'Massage', time: '14:00', duration: 60, price: '60.0' } as const;
export const SEEDED_PASS = { name: '24 hr Pass', price: '23.0' } as const;

const DAY_MS = 24 * 60 * 60 * 1000;

// The directory: some joined within the last 30 days ("Fresh Faces"), some long ago.
const OTHER_MEMBERS = [
  { f_name: 'Jordan', l_name: 'Reed', username: '@jordan', joinedDaysAgo: 2 },
  { f_name: 'Chris', l_name: 'Walker', username: '@chris', joinedDaysAgo: 5 },
  { f_name: 'Casey', l_name: 'Hughes', username: '@casey', joinedDaysAgo: 12 },
  { f_name: 'Drew', l_name: 'Bennett', username: '@drew', joinedDaysAgo: 21 },
  { f_name: 'Robin', l_name: 'Price', username: '@robin', joinedDaysAgo: 45 },
  { f_name: 'Jamie', l_name: 'Cole', username: '@jamie', joinedDaysAgo: 90 },
  { f_name: 'Morgan', l_name: 'Ellis', username: '@morgan', joinedDaysAgo: 200 },
];

/**
 * Fills the database in one go. The inserts carry no conflict handling of their own, so this
 * expects a database that does not hold the demo data yet.
 */
export async function seed(ctx: SandboxContext): Promise<void> {
  const now = ctx.now();
  const people = [
    { ...DEMO_ALEX, joinedDaysAgo: 120, dob: 'Mar 05, 1990' },
    { ...DEMO_SAM, joinedDaysAgo: 100, dob: 'Jul 21, 1987' },
    ...OTHER_MEMBERS.map((m, i) => ({
      ...m,
      email: `${m.f_name.toLowerCase()}@caldaria.test`,
      dob: `Jan ${String(10 + i).padStart(2, '0')}, ${1975 + i * 3}`,
    })),
  ];
  // Hashing is asynchronous and the transaction below runs synchronously, so all hashes have to be
  // ready before it starts. Each person gets a separate hash of the same password, matched by
  // index.
  const hashes = await Promise.all(people.map(() => hashPassword(DEMO_PASSWORD)));
  const pictureDir = join(ctx.uploadsDir, 'user');

  // All rows are committed together: if any insert throws, the database keeps none of them.
  // Picture files are outside the transaction's reach.
  ctx.db.transaction(() => {
    const at = now.toISOString();
    for (const code of PROMO_CODES) {
      ctx.db
        .prepare(
          'INSERT INTO promos (promo, discount, category, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(code.promo, code.discount, 'all', at, at);
    }
    ctx.db.prepare("INSERT INTO yearly_closures (month_day) VALUES ('12-25'), ('01-01')").run();

    // The map keeps the order of `people`, which ties hashes[i] to the right person. The number
    // given to writePicture stays within 0 to 359: 0, 47, 94 and so on, with the ninth person
    // wrapping from 376 to 16.
    const ids = people.map((person, i) => {
      const joined = new Date(now.getTime() - person.joinedDaysAgo * DAY_MS).toISOString();
      return insertMember(ctx.db, {
        f_name: person.f_name,
        l_name: person.l_name,
        username: person.username,
        email: person.email,
        password_hash: hashes[i],
        dob: person.dob,
        image: writePicture(pictureDir, (i * 47) % 360),
        created_at: joined,
      }).id;
    });
    const [alex, sam] = ids;

    const chat: [number, number, string][] = [
      [sam, alex, 'Hi Alex! Are you coming to the sauna tonight?'],
      [alex, sam, 'Hi Sam, yes, around seven.'],
      [sam, alex, 'Great, see you at the pool first?'],
      [alex, sam, 'Deal. I booked a massage for tomorrow too.'],
    ];
    chat.forEach(([from, to, text], i) => {
      // Messages lie ten minutes apart and end before now: with four of them, the first is 40
      // minutes old and the last 10.
      const sent = new Date(now.getTime() - (chat.length - i) * 10 * 60 * 1000).toISOString();
      insertMessage(ctx.db, {
        sender_id: from,
        receiver_id: to,
        message: text,
        type: 'text',
        created_at: sent,
      });
    });

    // Looked up after the yearly closures are inserted, so the search reads a database that
    // already has them. The insert below stores the start twice, as the text 14:00 and as minute
    // 840 (14 * 60): a change to SEEDED_MASSAGE.time needs the same change there.
    const massageDay = nextOpenDay(ctx, now);
    ctx.db
      .prepare(
        `INSERT INTO services (member_id, name, price, date, time, start_minute, duration, code, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        alex,
        SEEDED_MASSAGE.name,
        SEEDED_MASSAGE.price,
        massageDay,
        SEEDED_MASSAGE.time,
        14 * 60,
        SEEDED_MASSAGE.duration,
        reserveCode(ctx.db),
        at,
        at,
      );

    // Starting two hours back makes the pass already running when seeded, with 22 of its 24 hours
    // left.
    const active = new Date(now.getTime() - 2 * 60 * 60 * 1000);
    const expire = new Date(active.getTime() + DAY_MS);
    ctx.db
      .prepare(
        `INSERT INTO memberships (member_id, name, price, discount, active_time, expire_time, code, created_at, updated_at)
         VALUES (?, ?, ?, 0, ?, ?, ?, ?, ?)`,
      )
      .run(
        alex,
        SEEDED_PASS.name,
        SEEDED_PASS.price,
        formatPassTime(active),
        formatPassTime(expire),
        reserveCode(ctx.db),
        at,
        at,
      );
  })();
}

/**
 * Tries one day after another from tomorrow, and returns the first whose free slots for the
 * massage's duration include its start time. The loop has no upper bound, so it relies on such a
 * day existing.
 */
function nextOpenDay(ctx: SandboxContext, now: Date): string {
  for (let days = 1; ; days += 1) {
    // Counting calendar days lets Date roll over month ends (January 31 plus 1 is February 1), and
    // a clock change cannot skip or repeat a day as adding DAY_MS could.
    const day = formatDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days));
    if (freeSlots(ctx.db, day, SEEDED_MASSAGE.duration, now).includes(SEEDED_MASSAGE.time)) return day;
  }
}
