/*
 * Starts the shared album screen for the user's own album.
 */
import { ownAlbum, startAlbum } from './album.ts';

export default function start(): void {
  startAlbum(ownAlbum);
}
