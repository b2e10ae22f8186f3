// Reading big answers into records the way the app does (readJson keeps number lexemes), beside
// JSON.parse of the same text alone and JSON.parse + fromJson, interleaved run by run; the ratios are
// the medians of each run's time over JSON.parse's in the same run.
// Run: npx tsx bench/records.ts
import { readJson } from '../src/services/commonModels/reader';
import { MessageResponse } from '../src/services/commonModels/MessageResponse';
import { UserAllData } from '../src/services/commonModels/UserAllData';

const RUNS = 61;
const WARM_UP = 5;
const stamp = '2024-03-05T14:30:00.000000Z';

function userAllDataText(): string {
  const services = Array.from({ length: 1000 }, (_, i) => ({
    id: i + 1,
    appuser_id: 7,
    name: 'Massage',
    date: '2024-03-06',
    code: `S${String(i).padStart(7, '0')}`,
    time: '14:00',
    duration: '60',
    price: '60.0',
    created_at: stamp,
    updated_at: stamp,
  }));
  const membership = Array.from({ length: 1000 }, (_, i) => ({
    id: i + 1,
    appuser_id: 7,
    name: 'Weekly Pass',
    code: `M${String(i).padStart(7, '0')}`,
    discount: '10',
    active_time: '5 March 2024 14:30',
    expire_time: '12 March 2024 14:30',
    price: '80',
    created_at: stamp,
    updated_at: stamp,
  }));
  return JSON.stringify({ services, membership, status: true, message: 'ok' });
}

function messageResponseText(): string {
  const response = Array.from({ length: 5000 }, (_, i) => ({
    id: i + 1,
    sender_id: i % 2 ? '7' : '8',
    receiver_id: i % 2 ? '8' : '7',
    status: '1',
    message: `Message number ${i} about the sauna tonight`,
    created_at: stamp,
    updated_at: stamp,
    type: 'text',
  }));
  return JSON.stringify({ success: true, message: 'ok', response });
}

/**
 * Runs the works in turn, so that a slow moment of the machine hits them all alike: the median
 * time of each, and the median of each run's time over the first work's time in the same run.
 */
function measure(works: (() => unknown)[]): { ms: number[]; ratio: number[] } {
  for (let i = 0; i < WARM_UP; i++) works.forEach((work) => work());
  const times = works.map((): number[] => []);
  for (let i = 0; i < RUNS; i++) {
    works.forEach((work, w) => {
      const start = performance.now();
      work();
      times[w].push(performance.now() - start);
    });
  }
  const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
  return {
    ms: times.map(median),
    ratio: times.map((list) => median(list.map((t, run) => t / times[0][run]))),
  };
}

const cases: [string, string, (json: unknown) => unknown][] = [
  ['UserAllData (1,000 services + 1,000 memberships)', userAllDataText(), UserAllData.fromJson],
  ['MessageResponse (5,000 messages)', messageResponseText(), MessageResponse.fromJson],
];

console.log(`median of ${RUNS} runs after ${WARM_UP} warm-up runs, Node ${process.version}`);
for (const [name, text, fromJson] of cases) {
  const { ms, ratio } = measure([
    () => JSON.parse(text),
    () => fromJson(JSON.parse(text)),
    () => fromJson(readJson(text)),
  ]);
  console.log(
    `${name}: ${(text.length / 1024).toFixed(0)} KiB; JSON.parse ${ms[0].toFixed(2)} ms; ` +
      `JSON.parse + fromJson ${ms[1].toFixed(2)} ms (${ratio[1].toFixed(2)} ×); ` +
      `readJson + fromJson ${ms[2].toFixed(2)} ms (${ratio[2].toFixed(2)} × JSON.parse, at most 2 ×)`,
  );
}
