/*
 * Keeps media bytes as objects in an S3-compatible bucket, under a key made of the configured
 * prefix and the media id. Lookups answer null for a missing object or an id of the wrong form,
 * while other failures are thrown, so an outage isn't taken for a missing file. One client serves
 * the store until it is closed.
 */
import { DeleteObjectCommand, GetObjectCommand, HeadObjectCommand, ListObjectsV2Command, NoSuchKey, NotFound, PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import { Readable } from 'node:stream';
import { checkedId, isFormOf, isMediaId, type MediaStore } from './store.ts';

export interface S3Settings {
  bucket: string;
  /** Key prefix inside the bucket, such as "nuvi/"; may be empty. */
  prefix: string;
  /** Address of an S3-compatible service; empty for AWS itself. */
  endpoint: string;
  region: string;
  /** Keys given as settings; absent, the SDK finds them its usual way (a profile, the machine's role). */
  credentials?: { accessKeyId: string; secretAccessKey: string };
}

/** Objects in an S3-compatible bucket, one per id: the store that several instances share. */
export class S3MediaStore implements MediaStore {
  private readonly client: S3Client;

  /**
   * A client passed in is used as it is, and region, endpoint and credentials are then ignored;
   * bucket and prefix still apply. `forcePathStyle` puts the bucket in the path instead of the
   * host name.
   */
  constructor(private readonly settings: S3Settings, client?: S3Client) {
    this.client = client ?? new S3Client({
      region: settings.region,
      ...(settings.credentials ? { credentials: settings.credentials } : {}),
      ...(settings.endpoint ? { endpoint: settings.endpoint, forcePathStyle: true } : {}),
    });
  }

  /**
   * Joined without a separator, so a prefix meant as a folder must end in its own slash.
   */
  private key(id: string): string {
    return `${this.settings.prefix}${id}`;
  }

  async put(id: string, data: Buffer): Promise<void> {
    await this.client.send(new PutObjectCommand({ Bucket: this.settings.bucket, Key: this.key(checkedId(id)), Body: data }));
  }

  async get(id: string): Promise<Buffer | null> {
    if (!isMediaId(id)) return null;
    try {
      const object = await this.client.send(new GetObjectCommand({ Bucket: this.settings.bucket, Key: this.key(id) }));
      return object.Body ? Buffer.from(await object.Body.transformToByteArray()) : Buffer.alloc(0);
    } catch (error) {
      // The name is compared too, for an error that is not an instance of the imported class.
      if (error instanceof NoSuchKey || (error as { name?: string }).name === 'NoSuchKey') return null;
      throw error;
    }
  }

  /**
   * Removes the picture together with the forms stored beside it, such as PICTURE0001t10w for
   * PICTURE0001. A failure part way leaves the remaining objects in place.
   */
  async remove(id: string): Promise<void> {
    const prefix = this.key(checkedId(id));
    let token: string | undefined;
    do {
      const listed = await this.client.send(new ListObjectsV2Command({ Bucket: this.settings.bucket, Prefix: prefix, ContinuationToken: token }));
      for (const object of listed.Contents ?? []) {
        // Listing by prefix returns whatever key begins with this one, so `isFormOf` decides which
        // of them go.
        if (object.Key && isFormOf(prefix, object.Key)) await this.client.send(new DeleteObjectCommand({ Bucket: this.settings.bucket, Key: object.Key }));
      }
      token = listed.IsTruncated ? listed.NextContinuationToken : undefined;
    } while (token);
  }

  async size(id: string): Promise<number | null> {
    if (!isMediaId(id)) return null;
    try {
      const head = await this.client.send(new HeadObjectCommand({ Bucket: this.settings.bucket, Key: this.key(id) }));
      return head.ContentLength ?? 0;
    } catch (error) {
      // A HEAD reply has no body to carry an error code, so a missing object shows up as NotFound
      // here and not as NoSuchKey.
      if (error instanceof NotFound || (error as { name?: string }).name === 'NotFound') return null;
      throw error;
    }
  }

  /**
   * Both ends are included: 0 and 99 ask for 100 bytes. A missing object rejects here, where `get`
   * would give null.
   */
  async read(id: string, start: number, end: number): Promise<Readable> {
    const object = await this.client.send(new GetObjectCommand({ Bucket: this.settings.bucket, Key: this.key(checkedId(id)), Range: `bytes=${start}-${end}` }));
    const body = object.Body;
    if (!body) return Readable.from([]);
    return body instanceof Readable ? body : Readable.fromWeb(body.transformToWebStream() as never);
  }

  close(): void {
    this.client.destroy();
  }
}
