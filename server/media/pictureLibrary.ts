import type Sharp from 'sharp';

let library: Promise<typeof Sharp> | undefined;

/** The picture library (libvips), loaded by the first picture worked on: a start that has none to make does without it. */
export function pictureLibrary(): Promise<typeof Sharp> {
  library ??= import('sharp').then((module) => module.default);
  return library;
}
