// The topic page's post list in Chromium at 4x CPU throttling, as a slower phone runs it: the
// 95th-percentile frame time while scrolling a debate page with 1,000 loaded posts (goal: under
// 16.7 ms, one frame at 60 Hz), and the time to load and place one page of 20 posts at either end
// of a 1,000-post list (appended below; inserted above with the reader's post kept in place). The
// rows are the page's real debate post items. Scrolling is measured twice, side by side: the list
// as built (one pinned side header, rows off screen skipped) and the list as first built (one sticky
// side header per row, every row laid out and painted). The
// page is built for production and served on the bench port; Chromium is Debian's. The same number
// of rows as plain static markup, scrolled the same way, shows what scrolling costs on the machine.
import { chromium } from '@playwright/test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { chromiumFlags, chromiumPath } from '../e2e/chromium';

const port = Number(process.env.BENCH_TOPIC_PORT ?? process.env.BENCH_PORT ?? 4297);
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const throttle = 4;
const posts = 1_000;
const outDir = join(tmpdir(), `topic-page-bench-${process.pid}`);

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const median = (values: number[]) => percentile(values, 50);
const row = (name: string, value: number, goal?: number) =>
  `${name.padEnd(64)} ${value.toFixed(2).padStart(9)} ms${goal === undefined ? '' : `   goal < ${goal}  ${value < goal ? 'met' : 'NOT MET'}`}`;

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
try {
  const page = await browser.newPage({
    viewport: { width: 393, height: 851 },
    deviceScaleFactor: Number(process.env.BENCH_DPR ?? 2.75),
  });
  page.on('pageerror', (error) => console.error('bench page:', error));
  await page.goto(`http://127.0.0.1:${port}/bench/topic_page/index.html`);
  await page.waitForFunction(() => 'bench' in window);
  type Bench = {
    mount(count: number, end: 'bottom' | 'top', variant?: 'pinned' | 'sticky'): { height: number };
    scroll(px: number, frames: number): Promise<number[]>;
    mountPlain(count: number): { height: number };
    scrollPlain(px: number, frames: number): Promise<number[]>;
    loadPage(): Promise<{ ms: number; rows: number; anchorShift: number | null }>;
  };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });

  const intervals: number[] = [];
  const sticky: number[] = [];
  const plain: number[] = [];
  const bottom: number[] = [];
  const top: number[] = [];
  const shifts: number[] = [];
  // One warm-up round lets the engine compile the code before anything counts.
  const run = <T>(fn: (bench: Bench, count: number) => T | Promise<T>) =>
    page.evaluate(
      ({ source, count }) =>
        new Function('bench', 'count', `return (${source})(bench, count)`)(
          (window as unknown as { bench: Bench }).bench,
          count,
        ) as T,
      { source: fn.toString(), count: posts },
    );
  // One warm-up round lets the engine compile the code before anything counts.
  for (let i = 0; i <= rounds; i++) {
    await run((bench, count) => bench.mount(count, 'bottom'));
    const frames = await run((bench) => bench.scroll(40, 180));
    await run((bench, count) => bench.mount(count, 'bottom', 'sticky'));
    const stickyFrames = await run((bench) => bench.scroll(40, 180));
    await run((bench, count) => bench.mount(count, 'bottom'));
    const down = await run((bench) => bench.loadPage());
    await run((bench, count) => bench.mount(count, 'top'));
    const up = await run((bench) => bench.loadPage());
    await run((bench, count) => bench.mountPlain(count));
    const plainFrames = await run((bench) => bench.scrollPlain(40, 180));
    if (i === 0) continue;
    intervals.push(...frames);
    sticky.push(...stickyFrames);
    plain.push(...plainFrames);
    bottom.push(down.ms);
    top.push(up.ms);
    if (up.anchorShift !== null) shifts.push(up.anchorShift);
  }
  console.log(
    `${posts.toLocaleString('en')} loaded posts, CPU throttled ${throttle}x, ${rounds} rounds of 180 scrolled frames (40 px a frame)`,
  );
  const pair = (name: string, now: number, before: number, goal?: number) =>
    `${name.padEnd(48)} ${now.toFixed(2).padStart(9)} ms   ${before.toFixed(2).padStart(9)} ms${goal === undefined ? '' : `   goal < ${goal}  ${now < goal ? 'met' : 'NOT MET'}`}`;
  console.log(`${'scrolling'.padEnd(48)} ${'pinned header'.padStart(12)}   ${'sticky per row'.padStart(12)}`);
  console.log(pair('scrolling: 95th-percentile frame time', percentile(intervals, 95), percentile(sticky, 95), 16.7));
  console.log(pair('scrolling: median frame time', median(intervals), median(sticky)));
  console.log(row('the same rows as plain static markup: 95th-percentile frame time', percentile(plain, 95)));
  console.log(
    `${'95th-percentile frame time / plain static markup'.padEnd(64)} ${(percentile(intervals, 95) / percentile(plain, 95)).toFixed(2).padStart(9)}`,
  );
  console.log(row('one page of 20 appended below 1,000 posts, loaded and placed (median)', median(bottom)));
  console.log(row('one page of 20 inserted above 1,000 posts, loaded and placed (median)', median(top)));
  console.log(
    `the post the reader was looking at moved by ${shifts.map((s) => s.toFixed(1)).join(', ')} px as the page came in above it (10 by design)`,
  );
} finally {
  await browser.close();
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
}
