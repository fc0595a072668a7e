/*
 * Runs `uploadFile` with `http.upload` replaced by a spy, so nothing is sent, then checks the
 * outcome and the text `uploadFailureText` makes of it. The sample pictures are zero bytes that
 * cannot be decoded, so `fitPicture` judges them by size alone. `fittedSize` is tested separately
 * as plain arithmetic.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpError } from './http.ts';
import { fittedSize } from './pictureFit.ts';
import { uploadFailureText, uploadFile } from './upload.ts';

/**
 * Null for a reply without a string `id`, which `uploadFile` turns into 'refused'.
 */
const readId = (reply: unknown) => (reply && typeof reply === 'object' && typeof (reply as { id?: unknown }).id === 'string' ? (reply as { id: string }).id : null);
const picture = (bytes = 10, type = 'image/png') => new File([new Uint8Array(bytes)], 'me.png', { type });

// Puts the real `http.upload` back, so one case's reply cannot leak into the next.
afterEach(() => vi.restoreAllMocks());

describe('uploadFile', () => {
  it('posts the file with its fields and answers the checked reply', async () => {
    const send = vi.spyOn(http, 'upload').mockImplementation(async (_url, _fields, _file, options) => {
      options?.onProgress?.(0.5);
      return { id: 'P1', filename: 'a.png' };
    });
    const progress: number[] = [];
    const outcome = await uploadFile(picture(), { url: '/up', fields: { uid: '' }, read: readId, onProgress: (share) => progress.push(share) });
    expect(outcome).toMatchObject({ ok: true, reply: 'P1' });
    expect(send.mock.calls[0]!.slice(0, 2)).toEqual(['/up', { uid: '' }]);
    expect(progress).toEqual([0.5]);
  });

  // The first two rows return before `http.upload` is called, so their replies go unused. The last
  // two differ by status: 415 lies within 400 to 499, while an error made without a status counts
  // as 'failed'.
  it.each([
    ['a file over the bound', picture(11), async () => ({ id: 'P1' }), 'too-large'],
    ['a file that is not a picture', picture(1, 'text/plain'), async () => ({ id: 'P1' }), 'wrong-kind'],
    ['a reply without an id', picture(), async () => ({ error: 1 }), 'refused'],
    ['a 4xx from the service', picture(), async () => Promise.reject(new HttpError('HTTP 415', 415)), 'refused'],
    ['a network failure', picture(), async () => Promise.reject(new HttpError('network error')), 'failed'],
  ])('refuses %s', async (_why, file, reply, reason) => {
    vi.spyOn(http, 'upload').mockImplementation(reply);
    await expect(uploadFile(file, { url: '/up', maxBytes: 10, read: readId })).resolves.toMatchObject({ ok: false, reason });
  });

  // A service's `msg` wins over the built-in text for the reason. The bound of 10 bytes rounds to
  // 0 MB.
  it.each([
    ['the service\'s reason in a 4xx reply', picture(), async () => Promise.reject(new HttpError('HTTP 400', 400, '{"status":"error","msg":"图片太大"}')), '上传失败！图片太大'],
    ['the service\'s reason in a refusal record', picture(), async () => ({ success: 0, msg: '只能上传图片' }), '上传失败！只能上传图片'],
    ['why a file was kept back here, with the bound', picture(11), async () => ({ id: 'P1' }), '上传失败！文件太大，不能超过 0 MB'],
    ['a lost connection', picture(), async () => Promise.reject(new HttpError('network error')), '上传失败！请检查网络后再试'],
  ])('tells the user %s', async (_what, file, reply, text) => {
    vi.spyOn(http, 'upload').mockImplementation(reply);
    const outcome = await uploadFile(file, { url: '/up', maxBytes: 10, read: readId });
    expect(outcome.ok ? '' : uploadFailureText(outcome)).toBe(text);
  });

  it('states a bound of megabytes as the user reads it', () => {
    expect(uploadFailureText({ reason: 'too-large', maxBytes: 10 * 1024 * 1024 })).toBe('上传失败！文件太大，不能超过 10 MB');
  });
});

describe('fittedSize', () => {
  // For 8160 x 6120 the scale is 4096 / 8160, about 0.502, giving 4096 x 3072. The scale is capped
  // at 1, so the last row is not enlarged.
  it.each([
    ['a 50 MP photo', [8160, 6120], [4096, 3072]],
    ['the same photo upright', [6120, 8160], [3072, 4096]],
    ['a panorama', [16000, 2000], [4096, 512]],
    ['a photo within the bound', [4032, 3024], [4032, 3024]],
  ])('%s', (_name, [width, height], fitted) => {
    expect(fittedSize(width!, height!, 4096)).toEqual({ width: fitted[0], height: fitted[1] });
  });
});
