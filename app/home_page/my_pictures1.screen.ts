/*
 * Starts the shared album screen in its variant for others.
 */
import { othersAlbum, startAlbum } from './album.ts';

export default function start(): void {
  startAlbum(othersAlbum);
}
