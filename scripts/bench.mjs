// `npm run bench`: speed checks that compare two ways of doing one job, side by side in one run.
// Each benchmark lives beside its module as *.bench.ts and prints its own ratios.
import { spawnSync } from 'node:child_process';
import { ensureNpmPackages, root } from './setup.mjs';

ensureNpmPackages();
const result = spawnSync('npx', ['vitest', 'bench', '--run', '--passWithNoTests'], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
