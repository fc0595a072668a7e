/** The viewer's configuration record, built once from the host page's settings. */
import type { LoadOptions } from './tool/tiroAjax.ts';

export type ViewerMode = 'work' | 'template';

export interface ViewerSettings {
  mode: ViewerMode;
  /** The work id, from the query key `pid`. */
  pid: string;
  /** Prefix of the viewer's service actions: followed by an action name it is a complete address. */
  staticAurl: string;
  /** Base address of the template assets (shape masks, component pictures). */
  mturl: string;
  /** The resource host: base address of pictures and music. */
  resourceurl: string;
  /** The service's base address (the share page's address lies below it). */
  rooturl: string;
  /** The makers' web site: the link of a `btn` without one. */
  makersSiteUrl: string;
}

export interface ViewerConfig extends ViewerSettings {
  get_json_url: string;
  get_version_url: string;
  /** The two halves of a picture address; a resource id goes between them. */
  imgUrl1: string;
  imgUrl2: string;
  _pid_: string;
}

/** The name of a viewer action in this mode: template mode adds the ending `_ht`. */
export function actionName(mode: ViewerMode, action: string): string {
  return mode === 'template' ? `${action}_ht` : action;
}

export function createConfig(settings: ViewerSettings): ViewerConfig {
  return {
    ...settings,
    get_json_url: settings.staticAurl + actionName(settings.mode, 'get_real_data'),
    get_version_url: settings.staticAurl + actionName(settings.mode, 'ajax_get_version'),
    imgUrl1: `${settings.resourceurl}index.php?m=staticA&c=img&id=`,
    imgUrl2: '&thumb=100',
    _pid_: settings.pid,
  };
}

/** The start-up's two requests, which need nothing but the configuration: the version and the record. */
export function startupRequests(config: ViewerConfig): { version: LoadOptions; record: LoadOptions } {
  return {
    version: { type: 'post', url: config.get_version_url, dataType: 'html', data: { id: config._pid_ } },
    record: { type: 'get', url: `${config.get_json_url}&id=${encodeURIComponent(config._pid_)}` },
  };
}

/** The start-up requests of a viewer screen from its address (`pid`), before the engine's code is in. */
export function addressedStartupRequests(mode: ViewerMode, query: URLSearchParams, settings: Omit<ViewerSettings, 'mode' | 'pid'>): { version: LoadOptions; record: LoadOptions } {
  return startupRequests(createConfig({ ...settings, mode, pid: query.get('pid') ?? '' }));
}
