/*
 * Checks how the SDK is loaded, passing in loaders that fail in chosen ways and then using the
 * real one, with no object store involved.
 */
import { describe, expect, it } from 'vitest';
import { loadS3Sdk, S3_CLIENT_PACKAGE } from './s3-blobs';

describe('the optional S3 client', () => {
  it('names the package to install when it is missing', () => {
    // The code decides, not the message: only MODULE_NOT_FOUND becomes the install hint.
    const missing = (name: string) => {
      throw Object.assign(new Error(`Cannot find module '${name}'`), { code: 'MODULE_NOT_FOUND' });
    };
    expect(() => loadS3Sdk(missing)).toThrow(`npm install ${S3_CLIENT_PACKAGE}`);
  });

  it('passes on any other failure of loading it', () => {
    const broken = () => {
      throw new Error('broken');
    };
    expect(() => loadS3Sdk(broken)).toThrow('broken');
  });

  it('loads the installed SDK', () => {
    expect(loadS3Sdk().S3Client).toBeTypeOf('function');
  });
});
