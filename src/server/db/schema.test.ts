/*
 * Fails when the schema file differs at all, even in whitespace, from what `generateSchema` gives
 * now.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { generateSchema, schemaFile } from './generate-schema';

describe('the schema types', () => {
  it('are those the migrations make (after a new migration: npm run db:types)', async () => {
    expect(readFileSync(schemaFile, 'utf8')).toBe(await generateSchema());
  });
});
