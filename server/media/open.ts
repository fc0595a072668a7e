import type { S3Settings } from './s3.ts';
import { FolderMediaStore, type MediaStore } from './store.ts';

/** The store the settings choose: an S3-compatible bucket when one is named, else the data folder. */
export async function openMediaStore(config: { dataDir: string; mediaS3: S3Settings | null }): Promise<MediaStore & { close?(): void }> {
  if (!config.mediaS3) return new FolderMediaStore(config.dataDir);
  const { S3MediaStore } = await import('./s3.ts');
  return new S3MediaStore(config.mediaS3);
}
