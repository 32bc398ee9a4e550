import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// Logic runs in Node; components (the .tsx tests) in jsdom.
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      // A file's first test also pays for importing its screens, which on a machine busy with the
      // browser suites can pass the default five seconds.
      testTimeout: 15_000,
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: ['src/**/*.test.ts', 'local-service/**/*.test.ts', 'scripts/**/*.test.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'jsdom',
            environment: 'jsdom',
            include: ['src/**/*.test.tsx'],
            setupFiles: ['src/test_setup.ts'],
          },
        },
      ],
    },
  }),
);
