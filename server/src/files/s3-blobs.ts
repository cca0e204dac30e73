// Stored bytes as objects of an S3-compatible store, through the AWS SDK. Credentials come from the SDK's own
// sources (AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY in the environment, a profile, a role), never from a setting.
// The SDK is an optional dependency, loaded only when an object store is set.
import type { S3Client, S3ClientConfig } from '@aws-sdk/client-s3';
import { createRequire } from 'node:module';
import type { BlobStore } from './blob-store';

export const S3_CLIENT_PACKAGE = '@aws-sdk/client-s3';
type S3Sdk = typeof import('@aws-sdk/client-s3');

/** The SDK, or an error that says how to install it. */
export function loadS3Sdk(load: (name: string) => unknown = createRequire(import.meta.url)): S3Sdk {
  try {
    return load(S3_CLIENT_PACKAGE) as S3Sdk;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'MODULE_NOT_FOUND') throw err;
    throw new Error(`S3_BUCKET is set, but the S3 client is not installed: run \`npm install ${S3_CLIENT_PACKAGE}\` (an optional dependency of the service)`, { cause: err });
  }
}

/** A missing key: GetObject says NoSuchKey, HeadObject (no body) only its status. */
function missing(err: unknown): boolean {
  const { name, $metadata } = err as { name?: string; $metadata?: { httpStatusCode?: number } };
  return name === 'NoSuchKey' || name === 'NotFound' || $metadata?.httpStatusCode === 404;
}

export class S3Blobs implements BlobStore {
  private readonly sdk: S3Sdk;
  private readonly client: S3Client;

  constructor(private readonly bucket: string, config: S3ClientConfig, sdk: S3Sdk = loadS3Sdk()) {
    this.sdk = sdk;
    this.client = new sdk.S3Client(config);
  }

  locate(key: string): string {
    return `s3://${this.bucket}/${key}`;
  }

  async put(key: string, bytes: Uint8Array): Promise<void> {
    // an object appears whole once the upload is complete
    await this.client.send(new this.sdk.PutObjectCommand({ Bucket: this.bucket, Key: key, Body: bytes, ContentLength: bytes.byteLength }));
  }

  async get(key: string): Promise<Uint8Array | undefined> {
    try {
      const answer = await this.client.send(new this.sdk.GetObjectCommand({ Bucket: this.bucket, Key: key }));
      return await answer.Body!.transformToByteArray();
    } catch (err) {
      if (missing(err)) return undefined;
      throw err;
    }
  }

  async size(key: string): Promise<number | undefined> {
    try {
      return (await this.client.send(new this.sdk.HeadObjectCommand({ Bucket: this.bucket, Key: key }))).ContentLength;
    } catch (err) {
      if (missing(err)) return undefined;
      throw err;
    }
  }

  async remove(key: string): Promise<void> {
    await this.client.send(new this.sdk.DeleteObjectCommand({ Bucket: this.bucket, Key: key }));
  }

  close(): void {
    this.client.destroy();
  }
}
