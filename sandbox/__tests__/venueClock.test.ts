// The sandbox keeps the venue's clock whatever the machine's zone: a process started on Los
// Angeles or Tokyo time still writes London's days and pass times.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

const dates = resolve(__dirname, '../src/util/dates.ts');

function inProcess(env: Record<string, string>): string {
  const script = `const d = require(${JSON.stringify(dates)});
    const at = new Date('2027-01-05T07:30:00Z');
    console.log([d.formatDay(at), d.formatPassTime(at), d.formatPassTime(new Date('2026-07-01T13:05:00Z'))].join('|'));`;
  return execFileSync(process.execPath, ['--require', 'tsx/cjs', '-e', script], {
    env: { ...process.env, SANDBOX_VENUE_TIME_ZONE: '', ...env },
    encoding: 'utf8',
  }).trim();
}

describe("the sandbox's clock", () => {
  it.each(['America/Los_Angeles', 'Asia/Tokyo', 'Europe/London'])(
    'is the venue zone on a machine in %s',
    (zone) => {
      expect(inProcess({ TZ: zone })).toBe('2027-01-05|5 January 2027 07:30|1 July 2026 14:05');
    },
  );

  it('follows its own setting for a venue elsewhere', () => {
    expect(inProcess({ TZ: 'Europe/London', SANDBOX_VENUE_TIME_ZONE: 'Asia/Tokyo' })).toBe(
      '2027-01-05|5 January 2027 16:30|1 July 2026 22:05',
    );
  });
});
