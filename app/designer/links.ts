import { editorWindow } from '../h5/windows.ts';
import { chatWindowId, profileWindowId } from '../service/keys.ts';

/** Screens the designer and topic screens open (`openPath`); each opens under the window id of its path unless said otherwise. */
export const paths = {
  directory: 'designer/designer',
  profile: profileWindowId,
  ownProfile: 'designer/per_designer1',
  formTable: 'designer/table',
  workFigures: 'designer/work_figures',
  topic: 'designer/product',
  chat: chatWindowId,
  editor: editorWindow,
  following: 'home_page/my_attention',
  followers: 'home_page/my_fans',
  ownAlbum: 'home_page/my_pictures',
  /** Another user's album, opened under the own album's window id. */
  othersAlbum: 'home_page/my_pictures1',
  profileEditor: 'home_page/per_setting_editor',
} as const;

export type Path = (typeof paths)[keyof typeof paths];

/** The address of a screen inside this same window. */
export function screenAddress(path: string, query: Record<string, string> = {}): string {
  const search = new URLSearchParams(query).toString();
  return `${import.meta.env.BASE_URL}s/${path}${search ? `?${search}` : ''}`;
}
