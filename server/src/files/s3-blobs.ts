// Stored bytes as objects of an S3-compatible store, through the AWS SDK. Credentials come from the SDK's own
// sources (AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY in the environment, a profile, a role), never from a setting.
import { DeleteObjectCommand, GetObjectCommand, HeadObjectCommand, PutObjectCommand, S3Client, type S3ClientConfig } from '@aws-sdk/client-s3';
import type { BlobStore } from './blob-store';

/** A missing key: GetObject says NoSuchKey, HeadObject (no body) only its status. */
function missing(err: unknown): boolean {
  const { name, $metadata } = err as { name?: string; $metadata?: { httpStatusCode?: number } };
  return name === 'NoSuchKey' || name === 'NotFound' || $metadata?.httpStatusCode === 404;
}

export class S3Blobs implements BlobStore {
  private readonly client: S3Client;

  constructor(private readonly bucket: string, config: S3ClientConfig) {
    this.client = new S3Client(config);
  }

  locate(key: string): string {
    return `s3://${this.bucket}/${key}`;
  }

  async put(key: string, bytes: Uint8Array): Promise<void> {
    // an object appears whole once the upload is complete
    await this.client.send(new PutObjectCommand({ Bucket: this.bucket, Key: key, Body: bytes, ContentLength: bytes.byteLength }));
  }

  async get(key: string): Promise<Uint8Array | undefined> {
    try {
      const answer = await this.client.send(new GetObjectCommand({ Bucket: this.bucket, Key: key }));
      return await answer.Body!.transformToByteArray();
    } catch (err) {
      if (missing(err)) return undefined;
      throw err;
    }
  }

  async size(key: string): Promise<number | undefined> {
    try {
      return (await this.client.send(new HeadObjectCommand({ Bucket: this.bucket, Key: key }))).ContentLength;
    } catch (err) {
      if (missing(err)) return undefined;
      throw err;
    }
  }

  async remove(key: string): Promise<void> {
    await this.client.send(new DeleteObjectCommand({ Bucket: this.bucket, Key: key }));
  }

  close(): void {
    this.client.destroy();
  }
}
