// `npm run bench`: speed checks that compare two ways of doing one job, side by side in one run.
// Each benchmark in bench/ prints its own ratios.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureNpmPackages, root } from './setup.mjs';

ensureNpmPackages();
let failed = false;
for (const file of readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('_bench.ts'))
  .sort()) {
  console.log(`\n> ${file}`);
  const result = spawnSync('npx', ['tsx', join('bench', file)], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
