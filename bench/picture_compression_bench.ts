// How a pick of big pictures weighs on the page, in Chromium on a production build: a 12 MiB PNG,
// a 4,000×3,000 JPEG and a GIF over the limit go through the editor's uploads, compressed once in
// the app's compressing worker and once on the page (the way of a browser whose workers cannot
// draw), in turn. It prints the main thread's longest task, when the GIF's refusal was said and
// when both pictures were through. The page is served on the bench port; Chromium is Debian's,
// driven through Playwright.
import { chromium } from '@playwright/test';
import { chromiumFlags, chromiumPath } from '../e2e/chromium';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';

const rounds = Number(process.env.BENCH_PICTURE_ROUNDS ?? 3);
const port = Number(process.env.BENCH_PICTURE_PORT ?? process.env.BENCH_PORT ?? 4295);
const outDir = join(tmpdir(), `picture-bench-${process.pid}`);

type Way = 'worker' | 'page';
type Round = { longest: number; refusal: number; through: number };
type BenchWindow = { bench: { round(way: Way): Promise<Round> } };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

await build({
  configFile: 'vite.config.ts',
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, rollupOptions: { input: 'bench/picture_page/index.html' } },
});
const server = await preview({
  configFile: 'vite.config.ts',
  logLevel: 'warn',
  build: { outDir },
  preview: { port, strictPort: true },
});
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumFlags });
try {
  const page = await browser.newPage({ viewport: { width: 393, height: 851 } });
  await page.goto(`http://127.0.0.1:${port}/bench/picture_page/index.html`);
  await page.waitForFunction(() => 'bench' in window);
  const samples: Record<Way, Round[]> = { worker: [], page: [] };
  for (let i = 0; i < rounds; i++)
    for (const way of ['worker', 'page'] as const)
      samples[way].push(
        await page.evaluate((way) => (window as unknown as BenchWindow).bench.round(way), way),
      );
  console.log(`12 MiB PNG + 4,000×3,000 JPEG + a GIF over the limit, median of ${rounds} rounds (ms):`);
  console.log(
    `${''.padEnd(24)}${'longest task'.padStart(14)}${'GIF refused'.padStart(14)}${'both through'.padStart(14)}`,
  );
  for (const way of ['worker', 'page'] as const) {
    const m = (key: keyof Round) =>
      median(samples[way].map((sample) => sample[key]))
        .toFixed(0)
        .padStart(14);
    console.log(
      `${(way === 'worker' ? 'in the worker' : 'on the page').padEnd(24)}${m('longest')}${m('refusal')}${m('through')}`,
    );
  }
} finally {
  await browser.close();
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
}
