import { appSettings } from './settings.ts';

export type ServiceHost = 'service' | 'resource';

function base(host: ServiceHost): string {
  const { rooturl, resourceurl } = appSettings();
  return host === 'resource' ? resourceurl : rooturl;
}

/**
 * The address of a service action: `index.php?m=<module>&c=<action>`, or with the user id in the
 * address itself (`index.php?m=<module>&uid=<uid>&c=<action>`) where the action asks for it.
 */
export function actionUrl(module: string, action: string, options: { host?: ServiceHost; uid?: string | number } = {}): string {
  const m = encodeURIComponent(module);
  const c = encodeURIComponent(action);
  const uid = options.uid === undefined ? '' : `&uid=${encodeURIComponent(String(options.uid))}`;
  return `${base(options.host ?? 'service')}index.php?m=${m}${uid}&c=${c}`;
}

export function musicUrl(id: string, host: ServiceHost = 'service'): string {
  return `${base(host)}index.php?m=staticA&c=music&id=${encodeURIComponent(id)}`;
}

/** The share page of a work on the resource host, used by the lists of own works and favourites. */
export function resourceSharePage(workId: string): string {
  return `${base('resource')}mt2.php?c=indexM01wx&q=${encodeURIComponent(workId)}`;
}

/** Toolkit pictures live on the resource host. */
export function toolkitPictureUrl(id: string): string {
  return `${base('resource')}index.php?m=static&c=img&id=${encodeURIComponent(id)}`;
}

export function defaultAvatarUrl(): string {
  return `${appSettings().rooturl}template/tsnew/images/user/1.jpg`;
}
