import { randomCode } from '../util/random';
import type { Db } from './database';

/** A code of 8 capital letters and digits that no booking or pass has had before. */
export function reserveCode(db: Db): string {
  const insert = db.prepare('INSERT OR IGNORE INTO booking_codes (code) VALUES (?)');
  for (;;) {
    const code = randomCode(8);
    if (insert.run(code).changes === 1) return code;
  }
}
