import { buildE2eApp } from './e2e_build';

export default function globalSetup() {
  // A run against an app that is already built (by `npm test`, or a repeat of unchanged tests).
  if (process.env.E2E_REUSE_BUILD === '1') return;
  buildE2eApp();
}
