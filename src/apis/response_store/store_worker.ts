import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { openResponseTable, type ResponseTable } from './sqlite_table';
import { answerRequest } from './worker_requests';
import { reasonOf, type WorkerEvent, type WorkerRequest } from './worker_protocol';

// The app's type library describes a window; this is the part of a worker's scope used here.
interface StoreWorkerScope {
  postMessage(event: WorkerEvent): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void;
  close(): void;
}
const scope = self as unknown as StoreWorkerScope;

// A pool of its own, so another SQLite user on this origin can never take these files or wipe them.
const poolName = 'qnz-response-store';
const poolDirectory = '.qnz-response-store';
const databaseFile = '/responses.sqlite3';

// Tabs take turns through a lock held for the worker's whole life. A reloaded page waits briefly for
// the worker of the page it replaces to go away; a second tab gives up after that and keeps its
// answers in memory, without ever touching the other tab's files.
const lockName = 'qnz-response-store';
const lockWaitMs = 1_000;

function holdDatabaseLock(): Promise<void> {
  const locks = navigator.locks as LockManager | undefined;
  if (!locks) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const waiting = new AbortController();
    const timer = setTimeout(() => waiting.abort(), lockWaitMs);
    locks
      .request(lockName, { signal: waiting.signal }, () => {
        clearTimeout(timer);
        resolve();
        return new Promise<never>(() => {});
      })
      .catch(() => reject(new Error('another tab holds the response database')));
  });
}

/**
 * Besides the pool, the library's start-up tries its other OPFS vfs, which needs a cross-origin
 * isolated page; this app is not served so and the store does not use that vfs, so the attempt
 * fails at its first check (nothing is fetched or started) and the library says so in the console
 * at every start. This version of the library has no switch to leave it out; its documented log
 * settings take that one note out and pass every other warning on.
 *
 * While a request of the page runs, what the library says is about that request's failure (a write
 * the full storage refuses: the file system's error, then the statement that failed), and the page
 * is told of it with the failure: it goes there, once, instead of into the console.
 */
const unusedVfsNote = 'Ignoring inability to install OPFS sqlite3_vfs';
let requestNotes: string[] | undefined;

function libraryLog(print: (...args: unknown[]) => void) {
  return (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(unusedVfsNote)) return;
    if (requestNotes) requestNotes.push(args.map(String).join(' ').replace(/\s+/g, ' '));
    else print(...args);
  };
}

function routeTheLibrarysNotes() {
  (globalThis as { sqlite3ApiConfig?: Record<string, (...args: unknown[]) => void> }).sqlite3ApiConfig = {
    warn: libraryLog(console.warn),
    error: libraryLog(console.error),
  };
}

/** `answerRequest` never throws: a failure comes back as its reply. */
function answerWithNotes(table: ResponseTable, request: WorkerRequest): WorkerEvent {
  requestNotes = [];
  const event = answerRequest(table, request);
  const notes = requestNotes;
  requestNotes = undefined;
  if (event.kind === 'failed' && notes.length > 0)
    return { ...event, reason: [event.reason, ...notes].join('; ') };
  for (const note of notes) console.warn(note);
  return event;
}

async function open(): Promise<ResponseTable> {
  await holdDatabaseLock();
  routeTheLibrarysNotes();
  const sqlite3 = await sqlite3InitModule();
  // The lock above is what keeps a second page out: when this fails, the library tries to remove the
  // pool's directory, and files that another page holds open cannot be removed.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: poolName, directory: poolDirectory });
  const openTable = () => {
    const db = new pool.OpfsSAHPoolDb(databaseFile);
    try {
      return openResponseTable(db);
    } catch (error) {
      db.close();
      throw error;
    }
  };
  try {
    return openTable();
  } catch {
    // A damaged file would otherwise turn persistence off for good; it only holds copies of answers.
    pool.unlink(databaseFile);
    return openTable();
  }
}

open().then(
  (table) => {
    scope.addEventListener('message', (event) => scope.postMessage(answerWithNotes(table, event.data)));
    scope.postMessage({ kind: 'opened' });
  },
  (error: unknown) => {
    scope.postMessage({ kind: 'unavailable', reason: reasonOf(error) });
    scope.close();
  },
);
