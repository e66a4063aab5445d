#!/usr/bin/env node
// Runs the agent's TypeScript as it is, through tsx.
import { register } from 'tsx/esm/api';

register();
await import('../src/cli.ts');
