// Start-up work that the first page does not need (notification set-up, the fonts no first page
// draws, the offline copy of the app's files) waits until the page is idle, one piece at a time, in
// the order asked. `untilFirstPage` pieces wait further, until the splash has handed over to the
// first page: the offline copy downloads the whole app and would compete with that page's loading.
import { logger } from '../../core/logger';

type Task = () => unknown;

const IDLE_TIMEOUT_MS = 1000;

interface IdleGlobal {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => unknown;
}

function idle(): Promise<void> {
  const request = (globalThis as IdleGlobal).requestIdleCallback;
  return new Promise((resolve) =>
    request ? request(() => resolve(), { timeout: IDLE_TIMEOUT_MS }) : setTimeout(resolve, 0),
  );
}

let firstPageShown: () => void = () => undefined;
const firstPage = new Promise<void>((resolve) => (firstPageShown = resolve));
const queues = { idle: Promise.resolve(), firstPage };

function run(queue: keyof typeof queues, task: Task): Promise<void> {
  const next = queues[queue]
    .then(idle)
    .then(task)
    .then(
      () => undefined,
      (error: unknown) => logger.warn('afterStart', error),
    );
  queues[queue] = next;
  return next;
}

/** Runs `task` once the page is idle, after the tasks asked before it; failures are logged. */
export function whenIdle(task: Task): Promise<void> {
  return run('idle', task);
}

/** Runs `task` once the first page after the splash is on screen and the page is idle. */
export function untilFirstPage(task: Task): Promise<void> {
  return run('firstPage', task);
}

/** Called by the splash when it has shown the first page. */
export function firstPageIsShown(): void {
  firstPageShown();
}
