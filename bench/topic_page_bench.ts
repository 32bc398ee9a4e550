// The topic page's post list in Chromium at 4x CPU throttling and a phone's screen (393 x 851 at
// DPR 2.75), as a slower phone runs it. The rows are the page's real debate post items, and the
// list draws only those near the screen. Measured side by side in one run:
// - the 95th-percentile frame time while scrolling (40 px a frame, down for 90 frames and back up
//   for 90) with 50, 1,000 and 3,000 loaded posts: the cost must not grow with the posts loaded;
// - the same with a script-free static copy of the same list's 1,000 rows (every row drawn once by
//   the same components, its markup copied into a plain page), and at 1x CPU;
// - the longest task of the renderer's main thread while a page of 20 posts is loaded and placed at
//   either end of 1,000 posts (appended below; inserted above with the reader's post kept in place);
// - the JS heap after 20 lists were opened, read down through 200 posts and closed, against the
//   heap after the first (garbage collected before each reading).
// The page is built for production and served on the bench port; Chromium is Debian's.
import { chromium, type CDPSession } from '@playwright/test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { chromiumFlags, chromiumPath } from '../e2e/chromium';

const port = Number(process.env.BENCH_TOPIC_PORT ?? process.env.BENCH_PORT ?? 4297);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const dpr = Number(process.env.BENCH_DPR ?? 2.75);
const throttle = 4;
const frames = 180;
const outDir = join(tmpdir(), `topic-page-bench-${process.pid}`);

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const verdict = (met: boolean) => (met ? 'met' : 'NOT MET');
const line = (name: string, value: string, goal: string, met: boolean) =>
  `${name.padEnd(78)} ${value.padStart(10)}   goal ${goal.padEnd(8)} ${verdict(met)}`;
const ms = (value: number) => `${value.toFixed(1)} ms`;

await build({
  configFile: 'vite.config.ts',
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, rollupOptions: { input: 'bench/topic_page/index.html' } },
});
const server = await preview({
  configFile: 'vite.config.ts',
  logLevel: 'warn',
  build: { outDir },
  preview: { port, strictPort: true },
});
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumFlags });

type Bench = {
  mount(count: number, end: 'bottom' | 'top', behind?: number): { height: number; rows: number };
  mountStatic(count: number): Promise<{ rows: number }>;
  elementsPerPost(): number;
  scroll(px: number, frames: number): Promise<number[]>;
  scrollStatic(px: number, frames: number): Promise<number[]>;
  loadPage(): Promise<{ ms: number; rows: number; anchorShift: number | null }>;
  readThrough(posts: number): Promise<number>;
  settle(): Promise<void>;
  rowMarkup(): string;
  unmount(): void;
};

/** The longest task of the renderer's main thread while `work` runs, from a trace. */
async function longestTask(cdp: CDPSession, work: () => Promise<unknown>): Promise<number> {
  const events: {
    name: string;
    ph: string;
    dur?: number;
    pid: number;
    tid: number;
    args?: { name?: string };
  }[] = [];
  const collect = (data: { value: object[] }) => {
    events.push(...(data.value as typeof events));
  };
  cdp.on('Tracing.dataCollected', collect);
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    categories: 'toplevel,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  await work();
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  const mains = new Set(
    events
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  let longest = 0;
  for (const event of events) {
    if (event.ph !== 'X' || (event.name !== 'RunTask' && event.name !== 'ThreadControllerImpl::RunTask'))
      continue;
    if (!mains.has(`${event.pid}:${event.tid}`)) continue;
    longest = Math.max(longest, (event.dur ?? 0) / 1000);
  }
  return longest;
}

try {
  const page = await browser.newPage({ viewport: { width: 393, height: 851 }, deviceScaleFactor: dpr });
  page.on('pageerror', (error) => console.error('bench page:', error));
  await page.goto(`http://127.0.0.1:${port}/bench/topic_page/index.html`);
  await page.waitForFunction(() => 'bench' in window);
  const cdp = await page.context().newCDPSession(page);
  const cpu = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const run = <T>(fn: (bench: Bench, arg: number) => T | Promise<T>, arg = 0) =>
    page.evaluate(
      ({ source, arg }) =>
        new Function('bench', 'arg', `return (${source})(bench, arg)`)(
          (window as unknown as { bench: Bench }).bench,
          arg,
        ) as T,
      { source: fn.toString(), arg },
    );
  const scrollList = async (count: number) => {
    await run((bench, n) => bench.mount(n, 'bottom'), count);
    return run((bench) => bench.scroll(40, 180));
  };
  const scrollStatic = async (count: number) => {
    await cpu(1); // drawing every row once for the copy is set-up, not measured
    await run((bench, n) => bench.mountStatic(n), count);
    await cpu(throttle);
    return run((bench) => bench.scrollStatic(40, 180));
  };

  const sizes = [50, 1_000, 3_000] as const;
  const scrolled = new Map<string, number[]>(
    [...sizes.map(String), 'static', 'fast'].map((name) => [name, [] as number[]]),
  );
  const below: number[] = [];
  const above: number[] = [];
  const shifts: number[] = [];
  let perPost = 0;
  // One warm-up round lets the engine compile the code before anything counts.
  for (let i = 0; i <= rounds; i++) {
    await cpu(throttle);
    for (const size of sizes) {
      const intervals = await scrollList(size);
      if (i > 0) scrolled.get(String(size))!.push(...intervals);
    }
    perPost = await run((bench) => bench.elementsPerPost());
    if (process.env.BENCH_ROW_MARKUP) console.log(await run((bench) => bench.rowMarkup()));
    const copy = await scrollStatic(1_000);
    if (i > 0) scrolled.get('static')!.push(...copy);
    await run((bench) => bench.mount(1_000, 'bottom', 20));
    await run((bench) => bench.settle());
    const down = await longestTask(cdp, () => run((bench) => bench.loadPage()));
    await run((bench) => bench.mount(1_000, 'top', 20));
    await run((bench) => bench.settle());
    let shift: number | null = null;
    const up = await longestTask(cdp, async () => {
      shift = (await run((bench) => bench.loadPage())).anchorShift;
    });
    await cpu(1);
    const fast = await scrollList(1_000);
    if (i === 0) continue;
    scrolled.get('fast')!.push(...fast);
    below.push(down);
    above.push(up);
    if (shift !== null) shifts.push(shift);
  }
  await cpu(1);
  // The heap: one list read through, then 19 more; garbage collected before each reading.
  const heap = async () => {
    await run((bench) => bench.unmount());
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  await run((bench) => bench.readThrough(200));
  const afterFirst = await heap();
  for (let i = 1; i < 20; i++) await run((bench) => bench.readThrough(200));
  const afterTwenty = await heap();

  const p95 = (name: string) => percentile(scrolled.get(name)!, 95);
  console.log(
    `topic page post list, debate rows, ${rounds} rounds of ${frames} scrolled frames (40 px a frame, down then up), CPU throttled ${throttle}x, DPR ${dpr}`,
  );
  console.log(`elements per post row: ${perPost.toFixed(1)}`);
  console.log(
    `95th-percentile frame while scrolling: ${sizes.map((size) => `${size.toLocaleString('en')} posts ${ms(p95(String(size)))}`).join(', ')}; static copy of 1,000 rows ${ms(p95('static'))}`,
  );
  const ratio = (a: number, b: number) => a / b;
  const growth1000 = ratio(p95('1000'), p95('50'));
  const growth3000 = ratio(p95('3000'), p95('50'));
  const vsStatic = ratio(p95('1000'), p95('static'));
  console.log(
    line('p95 frame, 1,000 loaded posts / 50 loaded posts', growth1000.toFixed(2), '< 1.2', growth1000 < 1.2),
  );
  console.log(
    line('p95 frame, 3,000 loaded posts / 50 loaded posts', growth3000.toFixed(2), '< 1.2', growth3000 < 1.2),
  );
  console.log(
    line(
      'p95 frame, 1,000 loaded posts / static copy of the same 1,000 rows',
      vsStatic.toFixed(2),
      '< 0.6',
      vsStatic < 0.6,
    ),
  );
  // Frame intervals are whole vsyncs (16.67 ms at 60 Hz, with a little jitter): a p95 of one vsync
  // is every frame but the slowest 5 % drawn within its 16.7 ms.
  const vsync = percentile(scrolled.get('fast')!, 10);
  const vsyncs = Math.round(p95('fast') / vsync);
  console.log(
    line(
      `p95 frame, 1,000 loaded posts, at 1x CPU (${p95('fast').toFixed(2)} ms; vsync ${vsync.toFixed(2)} ms)`,
      `${vsyncs} vsync${vsyncs === 1 ? '' : 's'}`,
      '< 16.7',
      vsyncs <= 1,
    ),
  );
  const worst = (values: number[]) => Math.max(...values);
  const rounds_ = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ');
  console.log(
    line(
      `longest task, a page of 20 loaded and placed below 1,000 posts (worst of ${rounds_(below)} ms)`,
      ms(worst(below)),
      '< 50',
      worst(below) < 50,
    ),
  );
  console.log(
    line(
      `longest task, a page of 20 loaded and placed above 1,000 posts (worst of ${rounds_(above)} ms)`,
      ms(worst(above)),
      '< 50',
      worst(above) < 50,
    ),
  );
  console.log(
    `the post the reader was looking at moved by ${shifts.map((s) => s.toFixed(1)).join(', ')} px as the page came in above it (10 by design)`,
  );
  const heapRatio = afterTwenty / afterFirst;
  console.log(
    line(
      `JS heap after 20 lists read through 200 posts / after the first (${(afterFirst / 1e6).toFixed(1)} MB, ${(afterTwenty / 1e6).toFixed(1)} MB)`,
      heapRatio.toFixed(3),
      '< 1.10',
      heapRatio < 1.1,
    ),
  );
} finally {
  await browser.close();
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
}
