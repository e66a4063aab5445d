import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import './failure-pictures';

/**
 * Gives the run a folder of its own for failure pictures, so that runs side by side or one after
 * another never mix theirs; an empty one goes at the end, and one with pictures is named.
 */
export default function setup(project: TestProject): () => void {
  const dir = join(
    project.config.root,
    'test-results',
    `e2e-${new Date().toISOString().replace(/[:.]/g, '-')}-${process.pid}`,
  );
  project.provide('picturesDir', dir);
  return () => {
    let pictures: string[] = [];
    try {
      pictures = readdirSync(dir);
    } catch {
      return;
    }
    if (pictures.length === 0) rmSync(dir, { recursive: true, force: true });
    else console.log(`\nPictures of screens from this run: ${dir}\n`);
  };
}
