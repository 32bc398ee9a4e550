/*
 * Drives `WorkerImageCompressor` with fake workers and a mocked page fallback, so no picture is
 * really decoded. `fakeWorkers` logs every worker started, the requests posted to it and whether
 * it was terminated. From that log the tests tell how files map to workers, when an idle worker
 * ends and which failures move the work to the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { idleWorkerMs, WorkerImageCompressor, type CompressWorker } from './image_compressor';
import type { CompressAnswer, CompressRequest } from './picture_encoder';

/** Workers that answer each pass as the test says: with a blob, a failure, or by dying at start. */
function fakeWorkers(answer: (request: CompressRequest) => CompressAnswer | 'fail to start') {
  const started: { requests: CompressRequest[]; terminated: boolean }[] = [];
  const start = (): CompressWorker => {
    const worker = { requests: [] as CompressRequest[], terminated: false };
    started.push(worker);
    let onAnswer: (answer: CompressAnswer) => void = () => {};
    let onFailure: (reason: string) => void = () => {};
    return {
      post(request) {
        worker.requests.push(request);
        const reply = answer(request);
        // Answering in a microtask lets `post` return first, as it does with a real worker. The
        // reply reaches the listeners the compressor registered when it started the worker.
        queueMicrotask(() => (reply === 'fail to start' ? onFailure('no script') : onAnswer(reply)));
      },
      onAnswer: (listener) => (onAnswer = listener),
      onFailure: (listener) => (onFailure = listener),
      terminate: () => (worker.terminated = true),
    };
  };
  return { started, start };
}

/**
 * The text of the blob names its pass: quality 90 at 100 percent reads `90/100`.
 */
const blobOf = (request: CompressRequest) => ({
  id: request.id,
  blob: new Blob([`${request.quality}/${request.percentage}`], { type: 'image/jpeg' }),
});
const picked = (name: string) => new File(['pixels'], name, { type: 'image/jpeg', lastModified: 7 });

afterEach(() => {
  vi.useRealTimers();
});

describe('compressing in workers', () => {
  it('sends every pass over one file to the same worker, and another file to a worker of its own', async () => {
    const workers = fakeWorkers(blobOf);
    const onPage = vi.fn();
    const compressor = new WorkerImageCompressor(workers.start, onPage);
    const [a, b] = [picked('a.jpg'), picked('b.jpg')];
    const first = await compressor.compress(a, 100, 100);
    // The worker of `a` is idle but not yet ended, so the second pass joins it under key 1; `b`
    // gets key 2 and a new worker.
    await Promise.all([compressor.compress(a, 90, 100), compressor.compress(b, 100, 100)]);
    expect(workers.started.map((worker) => worker.requests.map((request) => request.key))).toEqual([
      [1, 1],
      [2],
    ]);
    expect([first.name, first.type, first.lastModified, await first.text()]).toEqual([
      'a.jpg',
      'image/jpeg',
      7,
      '100/100',
    ]);
    expect(onPage).not.toHaveBeenCalled();
  });

  it('lets a worker go once it has been idle a while; the next pass starts another', async () => {
    vi.useFakeTimers();
    const workers = fakeWorkers(blobOf);
    const compressor = new WorkerImageCompressor(workers.start, vi.fn());
    const file = picked('a.jpg');
    await compressor.compress(file, 100, 100);
    // At 4999 of the 5000 ms the second pass clears the idle timer and reuses the worker. Its
    // answer starts the timer anew, so the full wait further down ends the worker.
    await vi.advanceTimersByTimeAsync(idleWorkerMs - 1);
    await compressor.compress(file, 90, 100);
    expect(workers.started).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(idleWorkerMs);
    expect(workers.started[0].terminated).toBe(true);
    await compressor.compress(file, 81, 100);
    expect(workers.started).toHaveLength(2);
  });

  it.each([
    ['whose code did not arrive', () => 'fail to start' as const],
    [
      'that cannot draw',
      (request: CompressRequest) => ({ id: request.id, failure: 'no canvas', unsupported: true }),
    ],
  ])('a browser with workers %s compresses on the page from then on', async (_name, answer) => {
    const workers = fakeWorkers(answer);
    const onPage = vi.fn(async (file: File, quality: number) => new File([`${quality}`], file.name));
    const compressor = new WorkerImageCompressor(workers.start, onPage);
    expect(await (await compressor.compress(picked('a.jpg'), 100, 100)).text()).toBe('100');
    expect(await (await compressor.compress(picked('b.jpg'), 90, 100)).text()).toBe('90');
    // Only the first file tried a worker; its failure set the compressor's `unavailable` flag, so
    // the second went straight to the page.
    expect(workers.started).toHaveLength(1);
    expect(onPage).toHaveBeenCalledTimes(2);
  });

  it('a picture the worker cannot read fails its pass, without turning to the page', async () => {
    // Without `unsupported` the failure concerns this picture alone: it rejects as an ordinary
    // error, which `compress` rethrows.
    const workers = fakeWorkers((request) => ({ id: request.id, failure: 'undecodable' }));
    const onPage = vi.fn();
    const compressor = new WorkerImageCompressor(workers.start, onPage);
    await expect(compressor.compress(picked('a.heic'), 100, 100)).rejects.toThrow('undecodable');
    expect(onPage).not.toHaveBeenCalled();
  });
});
