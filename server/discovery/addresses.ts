import type { AppSettings } from '../config.ts';

/** A stored picture path (below the resource host) as a full address; empty stays empty. */
export function resourceAddress(settings: AppSettings, path: string): string {
  return path ? settings.resourceurl + path : '';
}

/** The address of a user's avatar: the stored picture, or the default avatar for none. */
export function avatarAddress(settings: AppSettings, photo: string): string {
  return resourceAddress(settings, photo) || `${settings.rooturl}template/tsnew/images/user/1.jpg`;
}
