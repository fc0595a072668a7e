import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// @ts-expect-error s3rver ships no types
import S3rver from 's3rver';
import type { S3Settings } from '../media/s3.ts';

/** An S3-protocol server on loopback for tests and benchmarks, with one empty bucket. */
export async function startS3rver(bucket = 'nuvi-media'): Promise<{ settings: S3Settings; env: NodeJS.ProcessEnv; close(): Promise<void> }> {
  const directory = mkdtempSync(join(tmpdir(), 'nuvi-s3-'));
  const server = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory, configureBuckets: [{ name: bucket }] });
  // Port 0 lets the system choose, so the endpoint can only be built after `run` resolves.
  const { port } = await server.run() as { port: number };
  // s3rver accepts its own fixed keys.
  const credentials = { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' };
  const settings: S3Settings = { bucket, prefix: 'media/', endpoint: `http://127.0.0.1:${port}`, region: 'us-east-1', credentials };
  return {
    settings,
    env: {
      AWS_ACCESS_KEY_ID: credentials.accessKeyId, AWS_SECRET_ACCESS_KEY: credentials.secretAccessKey,
      NUVI_MEDIA_BUCKET: bucket, NUVI_MEDIA_PREFIX: settings.prefix, NUVI_MEDIA_ENDPOINT: settings.endpoint, NUVI_MEDIA_REGION: settings.region,
    },
    // The server stops before its folder goes, so nothing is still being served from it.
    async close() {
      await server.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}
