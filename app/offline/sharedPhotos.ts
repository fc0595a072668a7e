import { sharedPhotosField } from '../../protocol/manifest.ts';

/**
 * Photos shared to the installed app from another app: the system posts them to the app's share
 * address, the offline worker keeps them and opens the album, which takes them for upload.
 */

/** The start link's field that opens the album with the kept photos. */
export const sharedPhotosLink = 'sharedPhotos';

const cacheName = 'nuvi-shared';
/** At most this many photos of one share are kept. */
const keptPhotos = 9;

/** In the worker: keeps the shared photos and answers the redirect to the album. */
export async function keepSharedPhotos(caches: CacheStorage, form: FormData, base: string): Promise<Response> {
  const photos = form.getAll(sharedPhotosField).filter((entry): entry is File => entry instanceof File && entry.type.startsWith('image/')).slice(0, keptPhotos);
  await caches.delete(cacheName);
  const cache = await caches.open(cacheName);
  await Promise.all(photos.map((photo, i) => cache.put(`${base}shared/${i}`, new Response(photo, { headers: { 'content-type': photo.type, 'x-name': encodeURIComponent(photo.name) } }))));
  return Response.redirect(photos.length ? `${base}?${sharedPhotosLink}=${photos.length}` : base, 303);
}

/** In the album: the photos kept from a share, once; later calls find none. */
export async function takeSharedPhotos(): Promise<File[]> {
  if (!('caches' in window) || !(await caches.has(cacheName))) return [];
  const cache = await caches.open(cacheName);
  const files: File[] = [];
  for (const request of await cache.keys()) {
    const reply = await cache.match(request);
    if (!reply) continue;
    const name = decodeURIComponent(reply.headers.get('x-name') ?? '') || 'photo';
    files.push(new File([await reply.blob()], name, { type: reply.headers.get('content-type') ?? '' }));
  }
  await caches.delete(cacheName);
  return files;
}
