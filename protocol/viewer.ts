import { defineAction, field, optional, type Action, type FieldSchemas } from './action.ts';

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

const viewerAction = <Reply>() => <Fields extends FieldSchemas>(action: string, method: 'GET' | 'POST', fields: Fields) =>
  defineAction<Reply>()({ host: 'both', module: defaultViewerModule, action, method, fields });

/** A work, or a template, named by its id. */
const workId = field.text({ max: 64 });
const recordFields = { id: workId };

/** The played record of a work; opening a work counts as a view. */
export const workData = viewerAction<PlayRecord | ViewerRefusal>()('get_real_data', 'GET', recordFields);
export const templateData = viewerAction<PlayRecord | ViewerRefusal>()('get_real_data_ht', 'GET', recordFields);
export const workVersion = viewerAction<VersionRecord | ViewerRefusal>()('ajax_get_version', 'GET', recordFields);
export const templateVersion = viewerAction<VersionRecord | ViewerRefusal>()('ajax_get_version_ht', 'GET', recordFields);
/** A view of a work whose record came with its page: counted as opening it would count it. */
export const workViewed = viewerAction<{ error: 0 } | ViewerRefusal>()('note_view', 'POST', recordFields);

/** The work `q`'s figures; whether `suid` liked it is told only to `suid` himself. */
const figureFields = { uid: optional(field.text({ max: 20 })), q: workId, suid: field.int({ default: 0, min: 0 }) };
/** `suid` makes the work `id` a favourite. */
const favouriteFields = { suid: field.int({ min: 1 }), id: workId, uid: optional(field.text({ max: 20 })) };

/** The work page's figures and like, `app1` for the work page and `app` for its older copy. */
export const socialFigures = {
  app1: defineAction<SocialRecord | ViewerRefusal>()({ host: 'service', module: 'app1', action: 'getWorks', method: 'GET', fields: figureFields }),
  app: defineAction<SocialRecord | ViewerRefusal>()({ host: 'service', module: 'app', action: 'getWorks', method: 'GET', fields: figureFields }),
};
export const workFavourite = {
  app1: defineAction<0 | 1 | 2 | 3 | 4>()({ host: 'service', module: 'app1', action: 'addfav', method: 'POST', fields: favouriteFields }),
  app: defineAction<0 | 1 | 2 | 3 | 4>()({ host: 'service', module: 'app', action: 'addfav', method: 'POST', fields: favouriteFields }),
};

/** The template preview's "创 建": a draft work for `uid` made from template `pid`. */
export const createFromTemplate = defineAction<{ error: number; pid: string } | ViewerRefusal>()({
  host: 'service', module: 'app0', action: 'createTs', method: 'POST',
  fields: { title: field.text({ max: 60, default: '' }), uid: field.int({ min: 1 }), pid: workId },
});
