import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { PushSettings } from './settings.ts';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

/** The file of the data folder that keeps the key pair made on first start; readable by the server's user only. */
export const keysFile = 'push-keys.json';

/**
 * The service's VAPID keys: the settings' pair, or the one kept in the data folder, made there on
 * first start. Browsers subscribe with the public key, so it must never change under them; several
 * instances must be given one pair in the settings.
 */
export async function vapidKeys(settings: PushSettings, dataDir: string): Promise<VapidKeys> {
  if (settings.publicKey) return { publicKey: settings.publicKey, privateKey: settings.privateKey };
  const path = join(dataDir, keysFile);
  if (existsSync(path)) {
    const kept = JSON.parse(readFileSync(path, 'utf8')) as VapidKeys;
    if (kept.publicKey && kept.privateKey) return kept;
  }
  const { default: webpush } = await import('web-push');
  const made = webpush.generateVAPIDKeys();
  mkdirSync(dataDir, { recursive: true });
  // 'wx': of two instances starting on one folder, the second reads the first one's pair.
  try {
    writeFileSync(path, JSON.stringify(made), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return JSON.parse(readFileSync(path, 'utf8')) as VapidKeys;
    throw error;
  }
  return made;
}
