import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * Device marks: a phone that logged in to an account carries a mark the service signed, naming the
 * account and a random id of the phone. Its guesses at that account's password count on that mark
 * alone, so strangers guessing from elsewhere cannot lock the owner out.
 */

/** The file of the key made on first start when `NUVI_DEVICE_KEY` is not set. */
export const deviceKeyFile = 'device-mark.key';

/** The key that signs device marks: the setting, or else one made once and kept in the data folder. */
export async function deviceKey(setting: string, dataDir: string): Promise<string> {
  if (setting) return setting;
  const file = join(dataDir, deviceKeyFile);
  try {
    const kept = (await readFile(file, 'utf8')).trim();
    if (kept) return kept;
  } catch (error) {
    if ((error as { code?: string }).code !== 'ENOENT') throw error;
  }
  const made = randomBytes(32).toString('hex');
  await mkdir(dataDir, { recursive: true });
  // Another instance on the same folder may have made one first: the first written stays.
  await writeFile(file, `${made}\n`, { mode: 0o600, flag: 'wx' }).catch((error: unknown) => {
    if ((error as { code?: string }).code !== 'EEXIST') throw error;
  });
  return (await readFile(file, 'utf8')).trim();
}

const signature = (key: string, body: string) => createHmac('sha256', key).update(body).digest('base64url');

/** A new mark for a phone that just logged in to the account `uid`. */
export function issueDeviceMark(key: string, uid: number): string {
  const body = `${uid}.${randomBytes(16).toString('base64url')}`;
  return `${body}.${signature(key, body)}`;
}

const markPattern = /^(\d{1,12})\.([A-Za-z0-9_-]{22})\.([A-Za-z0-9_-]{43})$/;

/** The account a mark names, before its signature is checked; null for a text of another form. */
export function markedUid(mark: string | undefined): number | null {
  const match = markPattern.exec(mark ?? '');
  return match ? Number(match[1]) : null;
}

/** The phone's id in a mark the service signed for the account `uid`; null for any other text. */
export function deviceOf(key: string, mark: string | undefined, uid: number): string | null {
  const match = markPattern.exec(mark ?? '');
  if (!match || Number(match[1]) !== uid) return null;
  const expected = Buffer.from(signature(key, `${match[1]}.${match[2]}`));
  const sent = Buffer.from(match[3]);
  return sent.length === expected.length && timingSafeEqual(sent, expected) ? match[2] : null;
}
