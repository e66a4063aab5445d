import { readFileSync } from 'node:fs';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

interface LockedPackage {
  engines?: { node?: string };
  dev?: boolean;
}

const root = new URL('../../', import.meta.url);
const manifest = JSON.parse(readFileSync(new URL('package.json', root), 'utf8'));
const lock = JSON.parse(readFileSync(new URL('package-lock.json', root), 'utf8'));

// Optional builds for one platform, which npm installs only there, and whose narrower range is
// known and accepted: the build's icon maker (sharp) has no 32-bit Windows build past Node 20.
const acceptedPlatformBuilds = new Set(['node_modules/@img/sharp-win32-ia32']);

describe('the Node versions package.json allows', () => {
  it('are ones every installed package supports', () => {
    const allowed: string = manifest.engines.node;
    const refusing = Object.entries(lock.packages as Record<string, LockedPackage>)
      .filter(([path, entry]) => path !== '' && entry.engines?.node && !acceptedPlatformBuilds.has(path))
      .filter(([, entry]) => !semver.subset(allowed, entry.engines?.node ?? '*'))
      .map(([path, entry]) => `${path} wants node ${entry.engines?.node}`);
    expect(refusing).toEqual([]);
  });
});
