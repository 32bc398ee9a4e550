// How typing into the editor compares, in Chromium, with typing into a bare textarea that holds the
// same text: the time from a key press to the next painted frame, in a 1,000-line and a 10,000-line
// document, each key timed on both surfaces in turn on one page. The page is built for production
// and served on the bench port; Chromium is Debian's, driven through Playwright.
import { chromium } from '@playwright/test';
import { chromiumFlags, chromiumPath } from '../e2e/chromium';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';

const keys = Number(process.env.BENCH_KEYS ?? 40);
const port = Number(process.env.BENCH_EDITOR_PORT ?? process.env.BENCH_PORT ?? 4298);
const outDir = join(tmpdir(), `rich-editor-bench-${process.pid}`);
const sizes: [number, number][] = [
  [1_000, 2],
  [10_000, 4],
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const row = (name: string, value: number, goal?: number) =>
  `${name.padEnd(58)} ${value.toFixed(3).padStart(9)}${goal === undefined ? '' : `   goal < ${goal}  ${value < goal ? 'met' : 'NOT MET'}`}`;

type BenchWindow = {
  bench: {
    samples: { kind: string; ms: number }[];
    setUp(lines: number): void;
    focus(which: 'editor' | 'plain'): void;
    typed(lines: number): { editor: number; plain: number };
  };
};

await build({
  configFile: 'vite.config.ts',
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, rollupOptions: { input: 'bench/rich_editor_page/index.html' } },
});
const server = await preview({
  configFile: 'vite.config.ts',
  logLevel: 'warn',
  build: { outDir },
  preview: { port, strictPort: true },
});
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumFlags });
try {
  const page = await browser.newPage({ viewport: { width: 393, height: 1300 } });
  await page.goto(`http://127.0.0.1:${port}/bench/rich_editor_page/index.html`);
  await page.waitForFunction(() => 'bench' in window);
  for (const [lines, goal] of sizes) {
    await page.evaluate((n) => (window as unknown as BenchWindow).bench.setUp(n), lines);
    let count = 0;
    // One warm-up key on each surface lets the engine compile the code before anything counts.
    for (let i = 0; i <= keys; i++) {
      for (const which of ['plain', 'editor'] as const) {
        await page.evaluate((w) => (window as unknown as BenchWindow).bench.focus(w), which);
        await page.keyboard.press(i % 2 === 0 ? 'a' : 'b');
        count += 1;
        await page.waitForFunction(
          (n) => (window as unknown as BenchWindow).bench.samples.length >= n,
          count,
        );
      }
    }
    const samples = await page.evaluate(() => (window as unknown as BenchWindow).bench.samples.slice(2));
    const editor = median(samples.filter((s) => s.kind === 'editor').map((s) => s.ms));
    const plain = median(samples.filter((s) => s.kind === 'plain').map((s) => s.ms));
    const typed = await page.evaluate((n) => (window as unknown as BenchWindow).bench.typed(n), lines);
    if (typed.editor !== keys + 1 || typed.plain !== keys + 1)
      throw new Error(`keys were lost: the editor took ${typed.editor}, the textarea ${typed.plain}`);
    console.log(
      `${lines.toLocaleString('en')} lines, median of ${keys} keys: editor ${editor.toFixed(1)} ms, bare textarea ${plain.toFixed(1)} ms from key to painted frame`,
    );
    console.log(row(`editor / bare textarea, ${lines.toLocaleString('en')} lines`, editor / plain, goal));
  }
} finally {
  await browser.close();
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
}
