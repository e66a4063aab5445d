import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { applyMigrations } from './migrate';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function migrationsDir(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'lumivale-migrations-'));
  dirs.push(dir);
  for (const [name, sql] of Object.entries(files)) writeFileSync(join(dir, name), sql);
  return dir;
}

describe('applyMigrations', () => {
  it('applies the migrations in number order, records them and skips them the next time', () => {
    const dir = migrationsDir({
      '010_add_column.sql': 'ALTER TABLE stars ADD COLUMN magnitude REAL;',
      '002_create.sql': 'CREATE TABLE stars (name TEXT);',
    });
    const db = new Database(':memory:');
    expect(applyMigrations(db, dir)).toEqual(['002_create.sql', '010_add_column.sql']);
    expect(applyMigrations(db, dir)).toEqual([]);
    expect(db.prepare('SELECT version, name FROM schema_migrations ORDER BY version').all()).toEqual([
      { version: 2, name: '002_create.sql' },
      { version: 10, name: '010_add_column.sql' },
    ]);
  });

  it('leaves no trace of a migration that fails halfway', () => {
    const dir = migrationsDir({
      '001_ok.sql': 'CREATE TABLE stars (name TEXT);',
      '002_broken.sql': 'CREATE TABLE planets (name TEXT); INSERT INTO nowhere VALUES (1);',
    });
    const db = new Database(':memory:');
    expect(() => applyMigrations(db, dir)).toThrow(/nowhere/);
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .pluck()
      .all();
    expect(tables).toEqual(['schema_migrations', 'stars']);
    expect(db.prepare('SELECT name FROM schema_migrations').pluck().all()).toEqual(['001_ok.sql']);
  });

  it.each([
    [{ 'create.sql': 'SELECT 1;' }, /must be named/],
    [{ '001_a.sql': 'SELECT 1;', '001_b.sql': 'SELECT 1;' }, /share the number 1/],
  ])('refuses a badly numbered set %#', (files, message) => {
    expect(() => applyMigrations(new Database(':memory:'), migrationsDir(files))).toThrow(message);
  });
});
