// The service's build: its two entries bundled to JavaScript in dist/, run by plain Node.
import { bundleTs } from '../../scripts/bundle-ts.mjs';

const serverDir = new URL('..', import.meta.url);
for (const entry of ['main', 'admin']) {
  await bundleTs(new URL(`src/${entry}.ts`, serverDir).pathname, new URL(`dist/${entry}.js`, serverDir).pathname);
}
