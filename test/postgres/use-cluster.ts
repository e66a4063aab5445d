// Points the test servers of a PostgreSQL test project at its cluster.
import { inject } from 'vitest';
import { testPostgresVariable } from '../../src/server/testing';

process.env[testPostgresVariable] = inject('postgresUrl');
