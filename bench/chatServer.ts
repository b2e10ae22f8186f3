// The chat server's latency and throughput, this checkout against another commit's (by default
// 35dfbfa, checked out as a worktree at /tmp/wt-35dfbfa), in one interleaved run. Each side's
// sandbox runs in a process of its own, with the demo data and extra sessions standing for abuse
// (200,000 by default). Per round and side: Alex sends to Sam at a steady 100 messages a second
// (latency from the send to Sam's "chats" event, p50 and p95), then 2,000 messages at once
// (throughput until Sam has them all). Rounds alternate which side goes first; a first round of
// each is not counted.
// Usage: npx tsx bench/chatServer.ts [rounds] [baseline root] [extra sessions] [baseline name]
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { createInterface } from 'node:readline';

import { io, type Socket } from 'socket.io-client';

const rounds = Number(process.argv[2] ?? 5);
const baselineRoot = resolve(process.argv[3] ?? '/tmp/wt-35dfbfa');
const extraSessions = Number(process.argv[4] ?? 200_000);
const baselineName = process.argv[5] ?? '35dfbfa';
const STEADY_COUNT = 500;
const STEADY_RATE = 100;
const BURST_COUNT = 2_000;
const PASSWORD = 'Caldaria-2024';

interface Side {
  name: string;
  host: ChildProcess;
  backend: string;
  chat: string;
}

async function startSide(name: string, root: string): Promise<Side> {
  const host = spawn('npx', ['tsx', resolve(__dirname, 'chatServer/host.ts'), root, String(extraSessions)], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const line = await new Promise<string>((done, fail) => {
    const lines = createInterface({ input: host.stdout! });
    lines.once('line', done);
    host.once('exit', (code) => fail(new Error(`${name}'s sandbox ended (${code})`)));
  });
  const { backend, chat } = JSON.parse(line) as { backend: string; chat: string };
  return { name, host, backend, chat };
}

async function signIn(side: Side, email: string): Promise<{ id: number; token: string }> {
  const url = new URL('/api/login', side.backend);
  url.searchParams.set('email', email);
  url.searchParams.set('password', PASSWORD);
  const body = (await (await fetch(url)).json()) as { token: string; user: { id: number } };
  return { id: body.user.id, token: body.token };
}

function connect(side: Side, member: { id: number; token: string }): Promise<Socket> {
  return new Promise((done) => {
    const socket = io(side.chat, { transports: ['websocket'], forceNew: true });
    socket.on('connect', () => {
      socket.emit('set_online', { token: member.token, user_id: String(member.id) });
      // set_online has no answer: give it a moment to be handled before anything is sent
      setTimeout(() => done(socket), 200);
    });
  });
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const median = (values: number[]) => percentile(values, 50);

interface Figures {
  p50: number;
  p95: number;
  burst: number;
}

async function measure(side: Side): Promise<Figures> {
  const alex = await signIn(side, 'alex@caldaria.test');
  const sam = await signIn(side, 'sam@caldaria.test');
  const sender = await connect(side, alex);
  const receiver = await connect(side, sam);
  const sentAt = new Map<string, number>();
  const latencies: number[] = [];
  let arrived = 0;
  let allArrived: (() => void) | null = null;
  let expected = 0;
  receiver.on('chats', (event: { data: { response: { message: string } } }) => {
    const text = event.data.response.message;
    const at = sentAt.get(text);
    if (at !== undefined) latencies.push(performance.now() - at);
    arrived += 1;
    if (arrived >= expected && allArrived) allArrived();
  });
  const send = (text: string) => {
    sentAt.set(text, performance.now());
    sender.emit('send_message_user', {
      token: alex.token,
      message: text,
      sender_id: String(alex.id),
      receiver_id: String(sam.id),
      type: 'text',
    });
  };
  const waitAll = (count: number) =>
    new Promise<void>((done) => {
      expected = count;
      allArrived = done;
      if (arrived >= expected) done();
    });

  // steady: one message every 10 ms, each timed on its own
  const steadyDone = waitAll(STEADY_COUNT);
  const start = performance.now();
  for (let i = 0; i < STEADY_COUNT; i += 1) {
    const due = start + (i * 1000) / STEADY_RATE;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    send(`steady ${i} ${Math.random()}`);
  }
  await steadyDone;
  const steady = [...latencies];

  // burst: all at once, until the last one is in
  arrived = 0;
  sentAt.clear();
  const burstDone = waitAll(BURST_COUNT);
  const burstStart = performance.now();
  for (let i = 0; i < BURST_COUNT; i += 1) send(`burst ${i} ${Math.random()}`);
  await burstDone;
  const burst = BURST_COUNT / ((performance.now() - burstStart) / 1000);
  sender.disconnect();
  receiver.disconnect();
  return { p50: percentile(steady, 50), p95: percentile(steady, 95), burst };
}

async function main(): Promise<void> {
  const sides = [
    await startSide(baselineName, baselineRoot),
    await startSide('this checkout', resolve(__dirname, '..')),
  ];
  const results = new Map<string, Figures[]>(sides.map((side) => [side.name, []]));
  try {
    // a round each first, not counted: the first messages of a process run before its code is compiled
    for (const side of sides) await measure(side);
    for (let round = 0; round < rounds; round += 1) {
      const order = round % 2 === 0 ? sides : [...sides].reverse();
      for (const side of order) {
        const figures = await measure(side);
        results.get(side.name)!.push(figures);
        console.log(
          `round ${round + 1} ${side.name}: p50 ${figures.p50.toFixed(2)} ms, p95 ${figures.p95.toFixed(2)} ms, burst ${figures.burst.toFixed(0)} msg/s`,
        );
      }
    }
  } finally {
    for (const side of sides) side.host.kill();
  }
  const summary = (name: string) => {
    const list = results.get(name)!;
    return {
      p50: median(list.map((f) => f.p50)),
      p95: median(list.map((f) => f.p95)),
      burst: median(list.map((f) => f.burst)),
    };
  };
  const [base, mine] = sides.map((side) => summary(side.name));
  console.log(`\nmedians of ${rounds} rounds, ${extraSessions} extra sessions:`);
  for (const [name, f] of [
    [sides[0].name, base],
    [sides[1].name, mine],
  ] as const)
    console.log(
      `  ${name}: p50 ${f.p50.toFixed(2)} ms, p95 ${f.p95.toFixed(2)} ms, burst ${f.burst.toFixed(0)} msg/s`,
    );
  // Each round's two sides ran one right after the other: their ratio is what the machine's load
  // changes least. Latency as the baseline's over this one's, throughput as this one's over the
  // baseline's: at least 0.95 means no more than about 5 % worse.
  const [baseRounds, mineRounds] = sides.map((side) => results.get(side.name)!);
  const ratio = (pick: (f: Figures) => number, invert: boolean) =>
    median(
      baseRounds.map((b, i) => (invert ? pick(mineRounds[i]) / pick(b) : pick(b) / pick(mineRounds[i]))),
    );
  console.log(
    `  this checkout against ${sides[0].name}, medians of the rounds' ratios: latency p50 ${ratio((f) => f.p50, false).toFixed(2)}x, p95 ${ratio((f) => f.p95, false).toFixed(2)}x, burst throughput ${ratio((f) => f.burst, true).toFixed(2)}x (1 is the same, above 1 better)`,
  );
}

void main();
