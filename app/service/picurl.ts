import { defaultAvatarUrl } from './address.ts';
import { appSettings } from './settings.ts';

export type Picurl = (path?: string | null) => string;

/**
 * The template function that turns a stored picture path into an address: base + path, or the
 * fallback (the default avatar) for an empty one. The home, search and hot-works screens use the
 * resource host as base, the other screens the service.
 */
export function makePicurl(host: 'service' | 'resource', fallback: () => string = defaultAvatarUrl): Picurl {
  return (path) => {
    if (!path) return fallback();
    const { rooturl, resourceurl } = appSettings();
    return (host === 'resource' ? resourceurl : rooturl) + path;
  };
}

/** The designer directory's variant: an empty photo shows the local demand picture. */
export const designerDirectoryPicurl = makePicurl('service', () => '/app/images/my_demand.jpg');
