/*
 * Divides one Vitest run into projects, each with its own root, file patterns and environment,
 * while the reporters are set once for the whole run. Relative paths inside a project, such as its
 * setup files, resolve against that project's root.
 */
import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';

/**
 * Keep the name 'service' in step with the summary reporter, which compares it literally: after a
 * rename the PostgreSQL line would silently vanish. Browser journeys end in .e2e.ts, so no .test
 * pattern here picks them up. Timeouts are in milliseconds, so 20000 gives a service test 20
 * seconds.
 */
export default defineConfig({
  test: {
    reporters: ['default', './tools/summaryReporter.ts'],
    projects: [
      {
        plugins: [preact()],
        test: {
          name: 'app',
          root: 'app',
          include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['./src/test-setup.ts'],
        },
      },
      {
        test: {
          name: 'service',
          root: 'service',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          environment: 'node',
          testTimeout: 20000,
        },
      },
      {
        test: { name: 'contract', root: 'contract', include: ['**/*.test.ts'], environment: 'happy-dom' },
      },
      {
        test: { name: 'tools', root: 'tools', include: ['**/*.test.{ts,mjs}'], environment: 'node' },
      },
      {
        plugins: [preact()],
        test: {
          name: 'devhost',
          root: 'devhost',
          include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
          environment: 'happy-dom',
        },
      },
      {
        test: {
          name: 'e2e',
          root: 'e2e',
          include: ['**/*.e2e.ts'],
          environment: 'node',
          globalSetup: ['./support/global-setup.ts'],
          testTimeout: 60000,
          hookTimeout: 60000,
          fileParallelism: true,
          maxWorkers: 4,
          // After the unit and service suites, so the browser journeys get the machine to themselves.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
