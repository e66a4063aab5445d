import type { TestProjectInlineConfiguration } from 'vitest/config';
import { configDefaults, defineConfig } from 'vitest/config';
import { findPostgresBin } from './scripts/postgres-cluster.ts';

const unit = {
  include: ['src/**/*.test.ts', 'agent/**/*.test.ts', 'vite-plugins/**/*.test.ts'],
  environment: 'node' as const,
};
/**
 * Suites that load the whole machine (sixteen writers against a database being killed): they run in
 * a group of their own after the other integration tests, one file at a time, so that no timed check
 * of another file runs beside them.
 */
const machineLoading = ['test/integration/faults.test.ts'];
const integration = {
  include: ['test/integration/**/*.test.ts'],
  exclude: [...configDefaults.exclude, ...machineLoading],
  environment: 'node' as const,
};
const faults = { include: machineLoading, environment: 'node' as const, fileParallelism: false };

/** The backend's tests and the integration tests once more, each test server on its own PostgreSQL database. */
function onPostgres(): TestProjectInlineConfiguration[] {
  if (!findPostgresBin()) {
    if (process.env.CI === 'true') {
      throw new Error('PostgreSQL is not installed, and CI runs its tests (apt-get install postgresql).');
    }
    // The configuration is read more than once in a run; one notice is enough.
    const told = globalThis as { postgresSkipTold?: boolean };
    if (!told.postgresSkipTold) {
      console.warn(
        '\nPostgreSQL is not installed: the PostgreSQL tests are skipped (apt-get install postgresql).\n',
      );
      told.postgresSkipTold = true;
    }
    return [];
  }
  const postgres = {
    globalSetup: ['test/postgres/global-setup.ts'],
    setupFiles: ['test/postgres/use-cluster.ts'],
  };
  return [
    {
      extends: true,
      test: { name: 'unit-postgres', ...postgres, environment: 'node', include: ['src/server/**/*.test.ts'] },
    },
    { extends: true, test: { name: 'integration-postgres', ...postgres, ...integration } },
    {
      extends: true,
      test: { name: 'integration-faults-postgres', ...postgres, ...faults, sequence: { groupOrder: 2 } },
    },
  ];
}

export default defineConfig({
  test: {
    projects: [
      { extends: true, test: { name: 'unit', ...unit } },
      { extends: true, test: { name: 'integration', ...integration } },
      { extends: true, test: { name: 'integration-faults', ...faults, sequence: { groupOrder: 1 } } },
      ...onPostgres(),
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['test/e2e/**/*.test.ts'],
          globalSetup: ['test/e2e/support/global-setup.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 60_000,
          // Each file starts its own server on a free port and its own Chromium, so files run side by
          // side; four at a time keep an 8-core machine busy without starving the throttled checks.
          maxWorkers: 4,
        },
      },
    ],
  },
});
