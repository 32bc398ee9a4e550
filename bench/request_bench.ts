// How much the request layer adds to a call, measured side by side against the local service:
// a signed networkOnly GET through Request against a plain axios GET of the same address, and a
// cacheFirst GET answered from the memory layer and from SQLite against that network GET.
import axios from 'axios';
import { Request, RequestCacheType } from '../src/apis/request';
import {
  createResponseStore,
  responseStoreSlot,
  type ResponseStore,
} from '../src/apis/response_store/response_store';
import { openSqliteMemoryBackend } from '../src/apis/response_store/sqlite_memory_backend';
import { Global } from '../src/global';
import { startAppAgainst, startLiveService } from '../src/testing/live_service';

const rounds = Number(process.env.BENCH_ROUNDS ?? 400);

/** Median of per-call times in milliseconds; runs are interleaved so both sides see the same machine. */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function time(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

const service = await startLiveService();
await startAppAgainst(service);
const address = `${Global.appConfigNotifier.apiHost}/epigrams`;
// The plain GET carries the headers of one signed call, so the service does the same work for both
// sides and only what the client adds is compared.
await Request.get('/epigrams', RequestCacheType.networkOnly);
const signedHeaders = service.state.requests.filter((r) => r.path === '/epigrams').at(-1)!.headers;
const sent = ['device_id', 'platform', 'ver', 'date', 'x-date', 'language', 'd-sign'];
const plain = axios.create({ headers: Object.fromEntries(sent.map((name) => [name, signedHeaders[name]])) });

const memoryStore = responseStoreSlot.get();
const sqlite = await openSqliteMemoryBackend();
// The SQLite side has no memory layer in front, so every hit is a read from the database.
const sqliteOnly: ResponseStore = {
  async get(key) {
    const row = await sqlite.get(key);
    return row && { body: JSON.parse(row.body), storedAt: row.storedAt };
  },
  put: (key, body, now = Date.now()) => sqlite.put(key, { body: JSON.stringify(body), storedAt: now }),
  clear: () => sqlite.clear(),
  answersAtOnce: () => true,
};
await createResponseStore(sqlite).get('warm-up');

const samples = {
  plain: [] as number[],
  signed: [] as number[],
  memory: [] as number[],
  sqlite: [] as number[],
};
responseStoreSlot.replace(memoryStore);
for (let i = 0; i < 20; i++) {
  await plain.get(address);
  await Request.get(address.replace(Global.appConfigNotifier.apiHost, ''), RequestCacheType.networkOnly);
}
responseStoreSlot.replace(memoryStore);
await Request.get('/epigrams', RequestCacheType.cacheFirst);
responseStoreSlot.replace(sqliteOnly);
await Request.get('/epigrams', RequestCacheType.cacheFirst);

// The service's request log is not part of what is measured.
service.state.requests.length = 0;
for (let i = 0; i < rounds; i++) {
  if (i % 100 === 0) service.state.requests.length = 0;
  samples.plain.push(await time(() => plain.get(address)));
  // The signed GET keeps its answer, as in the app: in the memory layer on this thread (the app's
  // database write happens in its worker). Left on the SQLite sample's store, it would also write
  // every answer into SQLite here, work the plain side never does.
  responseStoreSlot.replace(memoryStore);
  samples.signed.push(await time(() => Request.get('/epigrams', RequestCacheType.networkOnly)));
  samples.memory.push(await time(() => Request.get('/epigrams', RequestCacheType.cacheFirst)));
  responseStoreSlot.replace(sqliteOnly);
  samples.sqlite.push(await time(() => Request.get('/epigrams', RequestCacheType.cacheFirst)));
}
await service.close();

const network = median(samples.plain);
const row = (name: string, value: number, goal: number) =>
  `${name.padEnd(46)} ${value.toFixed(3).padStart(7)}   goal < ${goal}  ${value < goal ? 'met' : 'NOT MET'}`;
console.log(`request layer, ${rounds} interleaved rounds, medians: plain GET ${network.toFixed(3)} ms`);
console.log(row('signed networkOnly GET / plain axios GET', median(samples.signed) / network, 1.3));
console.log(row('cacheFirst hit from memory / plain axios GET', median(samples.memory) / network, 0.1));
console.log(row('cacheFirst hit from SQLite / plain axios GET', median(samples.sqlite) / network, 0.1));
