import { defineAction, type Action } from './action.ts';

/** A work or template record as the viewer plays it; its `data` member holds the pages. */
export type PlayRecord = Record<string, unknown>;

/** The version record the viewer checks its cache against (`p_version`) and shows the author from. */
export type VersionRecord = Record<string, unknown>;

/** The work page's social figures (`getWorks`). */
export interface SocialRecord {
  user_photo?: string;
  favusers?: { photo?: string; uid?: unknown }[];
  messnums?: unknown;
  flag?: unknown;
  title?: string;
  thum?: string;
  ggaoflag?: unknown;
  ggaoimg?: string;
  aurl?: string;
  username?: string;
}

/** The failure form of the viewer's record actions. */
export interface ViewerRefusal {
  error: 1;
  msg: string;
}

/**
 * The viewer's actions live behind `staticAurl`, whose module is a deployment setting; the entries
 * name the default module, `atModule` gives the entry of a deployment's own.
 */
export const defaultViewerModule = 'tiro';

export function atModule<A extends Action>(entry: A, module: string): A {
  return Object.freeze({ ...entry, module });
}

const viewerAction = <Fields extends Record<string, unknown>, Reply>(action: string, method: 'GET' | 'POST') =>
  defineAction<Fields, Reply>({ host: 'both', module: defaultViewerModule, action, method });

/** The played record of a work; opening a work counts as a view. */
export const workData = viewerAction<{ id: string }, PlayRecord | ViewerRefusal>('get_real_data', 'GET');
export const templateData = viewerAction<{ id: string }, PlayRecord | ViewerRefusal>('get_real_data_ht', 'GET');
export const workVersion = viewerAction<{ id: string }, VersionRecord | ViewerRefusal>('ajax_get_version', 'GET');
export const templateVersion = viewerAction<{ id: string }, VersionRecord | ViewerRefusal>('ajax_get_version_ht', 'GET');

/** The work page's figures and like, `app1` for the work page and `app` for its older copy. */
export const socialFigures = {
  app1: defineAction<{ uid: string; q: string; suid: string }, SocialRecord | ViewerRefusal>({ host: 'service', module: 'app1', action: 'getWorks', method: 'GET' }),
  app: defineAction<{ uid: string; q: string; suid: string }, SocialRecord | ViewerRefusal>({ host: 'service', module: 'app', action: 'getWorks', method: 'GET' }),
};
export const workFavourite = {
  app1: defineAction<{ suid: string; id: string; uid: string }, 0 | 1 | 2 | 3 | 4>({ host: 'service', module: 'app1', action: 'addfav', method: 'POST' }),
  app: defineAction<{ suid: string; id: string; uid: string }, 0 | 1 | 2 | 3 | 4>({ host: 'service', module: 'app', action: 'addfav', method: 'POST' }),
};

/** The template preview's "创 建": a draft work for `uid` made from template `pid`. */
export const createFromTemplate = defineAction<{ title: string; uid: string; pid: string }, { error: number; pid: string } | ViewerRefusal>({
  host: 'service', module: 'app0', action: 'createTs', method: 'POST',
});
