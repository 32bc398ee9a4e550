// The app's configuration for a later version of the same app (`E2E_BUILD_VERSION`): a test that
// deploys a new build between two starts builds it with this (`buildE2eApp` of `e2e_build.ts`).
// The version is in the entry's code, so the entry and every file that names it come out renamed.
import { mergeConfig } from 'vite';
import app from '../vite.config.ts';

const version = process.env.E2E_BUILD_VERSION;
if (!version) throw new Error('next_build.config.ts: E2E_BUILD_VERSION names the version to build');

export default mergeConfig(app, { define: { __APP_VERSION__: JSON.stringify(version) } });
