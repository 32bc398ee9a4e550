// How RichViewer compares, in Chromium, with the same text drawn as plain paragraphs: the first
// render of a 2,000-line content in both (each laid out), and the render after a one-character
// change in that content against its first render. The page is built for production and served on
// the bench port; Chromium is Debian's, driven through Playwright.
import { chromium } from '@playwright/test';
import { chromiumFlags, chromiumPath } from '../e2e/chromium';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';

const rounds = Number(process.env.BENCH_ROUNDS ?? 7);
const lines = 2_000;
const port = Number(process.env.BENCH_PORT ?? 4296);
const outDir = join(tmpdir(), `rich-viewer-bench-${process.pid}`);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const row = (name: string, value: number, goal?: number) =>
  `${name.padEnd(58)} ${value.toFixed(3).padStart(9)}${goal === undefined ? '' : `   goal < ${goal}  ${value < goal ? 'met' : 'NOT MET'}`}`;

await build({
  configFile: 'vite.config.ts',
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, rollupOptions: { input: 'bench/rich_viewer_page/index.html' } },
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
  await page.goto(`http://127.0.0.1:${port}/bench/rich_viewer_page/index.html`);
  await page.waitForFunction(() => 'bench' in window);
  const samples: Record<string, number>[] = [];
  // One warm-up round lets the engine compile the code before anything counts.
  for (let i = 0; i <= rounds; i++) {
    const result = await page.evaluate(
      (n) =>
        (window as unknown as { bench: { round(n: number): Promise<Record<string, number>> } }).bench.round(
          n,
        ),
      lines,
    );
    if (i > 0) samples.push(result);
  }
  const m = (key: string) => median(samples.map((sample) => sample[key]));
  console.log(
    `${lines.toLocaleString('en')} lines, median of ${rounds} rounds: plain ${m('plain').toFixed(1)} ms, RichViewer ${m('viewer').toFixed(1)} ms, first render ${m('first').toFixed(1)} ms, after one character ${m('change').toFixed(2)} ms (the document's edit ${m('edit').toFixed(2)} ms, the view's render ${median(samples.map((s) => s.react - s.edit)).toFixed(2)} ms, layout ${median(samples.map((s) => s.change - s.react)).toFixed(2)} ms)`,
  );
  console.log(
    row('RichViewer first render / plain paragraphs', median(samples.map((s) => s.viewer / s.plain)), 3),
  );
  console.log(
    row(
      'render after a one-character change / first render',
      median(samples.map((s) => s.change / s.first)),
      0.05,
    ),
  );
  // The edit itself is the document model's (its compose checks the whole content); the view's
  // share is what the line-by-line rendering is answerable for.
  console.log(
    row(
      '  the same without the document edit',
      median(samples.map((s) => (s.change - s.edit) / s.first)),
      0.05,
    ),
  );
} finally {
  await browser.close();
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
}
