/*
 * Runs `deviceKey` against real temporary folders and checks both sources of the key: the kept
 * file and the setting. The two tests share `dataDir`, where the first makes the key file and the
 * second reads the key again to sign a mark with it.
 */
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { deviceKey, deviceKeyFile, deviceOf, issueDeviceMark } from './deviceMarks.ts';

const dataDir = mkdtempSync(join(tmpdir(), 'nuvi-device-key-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

describe('the key of device marks', () => {
  it('is made once on the first start, kept in the data folder for the server\'s user alone', async () => {
    const first = await deviceKey('', dataDir);
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    // `mode` also holds the file type bits; the mask leaves only the permissions to compare.
    expect(statSync(join(dataDir, deviceKeyFile)).mode & 0o777).toBe(0o600);
    expect(await deviceKey('', dataDir)).toBe(first);
    // Marks signed before a restart still hold after it.
    const mark = issueDeviceMark(first, 7);
    expect(deviceOf(await deviceKey('', dataDir), mark, 7)).not.toBeNull();
  });

  it('is the setting when one is given, and then nothing is written', async () => {
    // A folder of its own: `dataDir` already holds a key file after the first test, so its absence
    // could not be checked there.
    const elsewhere = mkdtempSync(join(tmpdir(), 'nuvi-device-key-set-'));
    try {
      expect(await deviceKey('operator-chosen-key', elsewhere)).toBe('operator-chosen-key');
      expect(existsSync(join(elsewhere, deviceKeyFile))).toBe(false);
      // A mark of another key is no mark.
      expect(deviceOf('operator-chosen-key', issueDeviceMark(await deviceKey('', dataDir), 7), 7)).toBeNull();
    } finally {
      rmSync(elsewhere, { recursive: true, force: true });
    }
  });
});
