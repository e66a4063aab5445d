// Starts the throw-away PostgreSQL cluster of a PostgreSQL test project and removes it afterwards.
import type { TestProject } from 'vitest/node';
import { startCluster } from '../../scripts/postgres-cluster';

declare module 'vitest' {
  export interface ProvidedContext {
    postgresUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const cluster = await startCluster();
  project.provide('postgresUrl', cluster.url);
  return cluster.stop;
}
