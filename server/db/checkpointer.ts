import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/** How often the checkpointing thread looks for new commits. */
export const CHECKPOINT_INTERVAL_MS = 25;
/**
 * Log pages after which the writing connection checkpoints by itself. Under steady writes the log
 * only starts over after a checkpoint that finds nothing written since it began, which only the
 * writer's own can be; this thread's passive ones keep that one small.
 */
export const WRITER_CHECKPOINT_PAGES = 8_000;

// Plain JavaScript, so the thread needs no TypeScript loader. A passive checkpoint never blocks the
// writers; `data_version` changes only when another connection has committed, so an idle database
// is left alone.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const file = new Database(workerData.file);
file.pragma('busy_timeout = 5000');
const version = file.prepare('PRAGMA data_version').pluck();
const checkpoint = file.prepare('PRAGMA wal_checkpoint(PASSIVE)');
let seen;
let stopped = false;
function tick() {
  if (stopped) return;
  try {
    const now = version.get();
    if (now !== seen) {
      seen = now;
      checkpoint.run();
    }
  } catch (error) {
    parentPort.postMessage({ error: String(error && error.message || error) });
  }
  setTimeout(tick, workerData.interval);
}
parentPort.on('message', () => {
  stopped = true;
  try { file.close(); } finally { parentPort.close(); }
});
tick();
`;

export interface Checkpointer {
  stop(): Promise<void>;
}

/**
 * Copies the write-ahead log of a SQLite file into the database from a thread of its own, so that a
 * request's commit does not pay for it now and then. Each pass syncs the log, so a commit reaches the
 * disk within a few tens of milliseconds, where before it waited for the writer's checkpoint at 1,000
 * pages.
 */
export function startCheckpointer(path: string, onError: (message: string) => void = () => {}): Checkpointer {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: { file: path, driver, interval: CHECKPOINT_INTERVAL_MS },
  });
  worker.unref();
  worker.on('message', (message: { error?: string }) => {
    if (message.error) onError(message.error);
  });
  worker.on('error', (error) => onError(error.message));
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  return {
    async stop() {
      worker.postMessage('stop');
      await exited;
    },
  };
}
