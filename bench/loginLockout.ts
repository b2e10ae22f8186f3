// How the login throttle treats members who type the right password, against the sandbox in-process
// over real HTTP. Each round, interleaved:
//   - burst: 50 logins of one member with the right password sent side by side, from one client;
//   - baseline: the same 50 logins one after another (no throttle can be hit by them);
//   - own phone: 10 wrong passwords for the member from one client, then the right one from another;
//   - shared Wi-Fi: 30 wrong passwords for 30 other addresses from one client, then a member's
//     right password from that same client, on the phone they logged in with before (its credential).
// Prints how many of each answered 200 and 429, and the burst's time beside the baseline's.
// Run: npx tsx bench/loginLockout.ts [rounds]
import { startSandbox } from '../sandbox/src/index';
import { DEMO_ALEX, DEMO_PASSWORD, DEMO_SAM } from '../sandbox/src/seed';
import { client, getFrom } from '../sandbox/__tests__/clients';

const rounds = Number(process.argv[2] ?? 5);
const BURST = 50;

type Tally = Record<number, number>;
const count = (tally: Tally, status: number) => (tally[status] = (tally[status] ?? 0) + 1);
const show = (tally: Tally) =>
  Object.entries(tally)
    .map(([status, n]) => `${n} × ${status}`)
    .join(', ');

async function main(): Promise<void> {
  let clock = Date.now();
  const sandbox = await startSandbox({
    backendPort: 0,
    chatPort: 0,
    gatewayPort: 0,
    db: ':memory:',
    quiet: true,
    now: () => new Date(clock),
  });
  const login = (from: string, email: string, password: string, device?: string) =>
    getFrom(from, sandbox.backendOrigin, '/api/login', {
      email,
      password,
      ...(device === undefined ? {} : { device_credential: device }),
    });
  // Every part starts with empty windows: an hour passes between parts.
  const nextPart = () => (clock += 60 * 60 * 1000);

  const burst: Tally = {};
  const baseline: Tally = {};
  const ownPhone: Tally = {};
  const sharedWifi: Tally = {};
  let burstMs = 0;
  let baselineMs = 0;
  try {
    for (let round = 0; round < rounds; round += 1) {
      nextPart();
      let started = performance.now();
      const answers = await Promise.all(
        Array.from({ length: BURST }, () => login(client(2), DEMO_ALEX.email, DEMO_PASSWORD)),
      );
      burstMs += performance.now() - started;
      for (const answer of answers) count(burst, answer.status);

      nextPart();
      started = performance.now();
      for (let i = 0; i < BURST; i += 1)
        count(baseline, (await login(client(3), DEMO_ALEX.email, DEMO_PASSWORD)).status);
      baselineMs += performance.now() - started;

      nextPart();
      for (let i = 0; i < 10; i += 1) await login(client(4), DEMO_SAM.email, 'not-the-password');
      count(ownPhone, (await login(client(5), DEMO_SAM.email, DEMO_PASSWORD)).status);

      nextPart();
      const device = (await login(client(6), DEMO_SAM.email, DEMO_PASSWORD)).json.device_credential as string;
      for (let i = 0; i < 30; i += 1) await login(client(6), `guest${i}@caldaria.test`, 'not-the-password');
      count(sharedWifi, (await login(client(6), DEMO_SAM.email, DEMO_PASSWORD, device)).status);
    }
  } finally {
    await sandbox.stop();
  }
  console.log(`rounds: ${rounds}`);
  console.log(
    `${BURST} right-password logins side by side: ${show(burst)}; ${(burstMs / rounds).toFixed(0)} ms a round`,
  );
  console.log(
    `${BURST} right-password logins one by one (baseline): ${show(baseline)}; ${(baselineMs / rounds).toFixed(0)} ms a round`,
  );
  console.log(`right password from the own phone after 10 wrong ones from another client: ${show(ownPhone)}`);
  console.log(`right password behind an address that failed 30 other logins: ${show(sharedWifi)}`);
}

void main();
