// Simulates a year of guessing at one member's recovery codes against the sandbox in-process (real
// HTTP, the sandbox's clock moved along by each Retry-After): strangers from ever new clients, with
// and without somebody holding the member's own phone (its device credential). Each asks for codes
// and guesses different wrong ones as fast as the limits let them. Prints how many guesses were
// looked at, the chance that they find a code within the year, and whether the member can still
// recover from their own phone, and from a new device, at the end.
// Run: npx tsx sandbox/scripts/recoveryBound.ts
import { CODE_DIGITS } from '../src/backend/recoveryRoutes';
import { startSandbox } from '../src/index';
import { DEMO_PASSWORD } from '../src/seed';
import { client, getFrom } from '../__tests__/clients';

const YEAR_MS = 365 * 24 * 60 * 60 * 1000;
const MEMBER = 'casey@caldaria.test';
type Side = 'strangers' | 'ownPhone';

async function simulate(sides: Side[]): Promise<void> {
  let clock = new Date(2030, 2, 4, 9, 0).getTime();
  const sandbox = await startSandbox({
    backendPort: 0,
    chatPort: 0,
    gatewayPort: 0,
    db: ':memory:',
    quiet: true,
    now: () => new Date(clock),
  });
  const get = (from: string, path: string, query: Record<string, string>) =>
    getFrom(from, sandbox.backendOrigin, path, query);
  const latestCode = async (): Promise<string> => {
    const url = new URL('/dev/mailbox.json', sandbox.backendOrigin);
    url.searchParams.set('to', MEMBER);
    const [mail] = (await (await fetch(url)).json()) as { code: string }[];
    return mail.code;
  };
  const ownPhone = client(2);
  let device = '';
  const asSide = (side: Side, query: Record<string, string>) =>
    side === 'ownPhone' ? { ...query, device_credential: device } : query;
  let strangers = 0;
  const looked: Record<Side, number> = { strangers: 0, ownPhone: 0 };
  // Each looked-at guess is a new value for the code it is made at: the k-th finds it with
  // probability 1 / (10^digits - k + 1).
  let missAll = 1;

  /** One code asked for and guessed at until refused or void; answers how long to wait then. */
  async function session(side: Side): Promise<number> {
    const from = side === 'ownPhone' ? ownPhone : client(10 + (strangers++ % 240));
    const asked = await get(from, '/api/verificationCode', asSide(side, { email: MEMBER }));
    if (asked.status === 429) return Number(asked.retryAfter) * 1000;
    const code = await latestCode();
    for (let guess = 0, atCode = 0; ; guess += 1) {
      const text = String(guess).padStart(CODE_DIGITS, '0');
      if (text === code) continue;
      const answer = await get(from, '/api/verifyCode', asSide(side, { email: MEMBER, code: text }));
      const message = String(answer.json.message);
      if (/incorrect|no longer works/.test(message)) {
        looked[side] += 1;
        atCode += 1;
        missAll *= 1 - 1 / (10 ** CODE_DIGITS - atCode + 1);
      }
      if (answer.status === 429) return Number(answer.retryAfter) * 1000;
      if (/no longer works/.test(message)) return 0;
    }
  }

  try {
    device = String(
      (await get(ownPhone, '/api/login', { email: MEMBER, password: DEMO_PASSWORD })).json.device_credential,
    );
    const end = clock + YEAR_MS;
    const nextAt = Object.fromEntries(sides.map((side) => [side, clock])) as Record<Side, number>;
    while (clock < end) {
      for (const side of sides) if (nextAt[side] <= clock) nextAt[side] = clock + (await session(side));
      clock = Math.max(clock, Math.min(...sides.map((side) => nextAt[side])));
    }
    const recovers = async (from: string, query: Record<string, string>) => {
      const asked = await get(from, '/api/verificationCode', { email: MEMBER, ...query });
      if (asked.status !== 200) return false;
      const checked = await get(from, '/api/verifyCode', {
        email: MEMBER,
        code: await latestCode(),
        ...query,
      });
      return checked.json.message === 'Verification successful.';
    };
    const fromPhone = await recovers(ownPhone, { device_credential: device });
    const fromNewDevice = await recovers(client(251), {});
    const total = looked.strangers + looked.ownPhone;
    console.log(`${sides.join(' and ')}, a year of guessing:`);
    console.log(
      `  guesses looked at: ${total} (${looked.strangers} from ${strangers} stranger clients, ${looked.ownPhone} from the own phone)`,
    );
    console.log(
      `  bound: ${total} / ${10 ** CODE_DIGITS} = ${((100 * total) / 10 ** CODE_DIGITS).toFixed(2)} %; chance they found a code: ${(100 * (1 - missAll)).toFixed(3)} %`,
    );
    console.log(
      `  the member then recovers from their own phone: ${fromPhone ? 'yes' : 'no'}; from a new device: ${fromNewDevice ? 'yes' : 'no'}`,
    );
  } finally {
    await sandbox.stop();
  }
}

async function main(): Promise<void> {
  await simulate(['strangers']);
  await simulate(['strangers', 'ownPhone']);
}

void main();
