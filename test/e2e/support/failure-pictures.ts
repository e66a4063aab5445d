import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { inject } from 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    /** This run's folder for the pictures of screens a test found wrong or could not reach. */
    picturesDir: string;
  }
}

/** Where a picture of the given name goes in this run's folder. */
export function picturePath(name: string): string {
  const dir = inject('picturesDir');
  mkdirSync(dir, { recursive: true });
  return join(dir, `${name.replace(/[^\p{L}\p{N}_-]+/gu, '-')}.png`);
}

/** Keeps a picture of a screen in this run's folder, for a look at what went wrong. */
export function failurePicture(name: string, png: Buffer): void {
  writeFileSync(picturePath(name), png);
}
