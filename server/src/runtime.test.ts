/*
 * Fails unless the running Node is exactly the root package's `node` version; a range never
 * matches.
 */
import { describe, expect, it } from 'vitest';
import rootPackage from '../../package.json' with { type: 'json' };

describe('runtime', () => {
  it('every npm script runs on the Node pinned as a development dependency', () => {
    expect(process.version).toBe(`v${rootPackage.devDependencies.node}`);
  });
});
