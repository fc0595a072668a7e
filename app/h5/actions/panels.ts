import type { Action } from '../store.ts';
import { view } from '../store.ts';
import type { PanelName, TemplateListName } from '../state.ts';

/** Opens a panel, over the dim overlay unless `dim` is false. */
export const openPanel = (name: PanelName, dim = true): Action => (s) =>
  view(s, { panels: [...s.ui.panels.filter((p) => p !== name), name], dim: s.ui.dim || dim });

/** The dim overlay alone, before the panel that rises after it. */
export const showDim: Action = (s) => view(s, { dim: true });

/** From one panel of an element to another; the selection stays. */
export const backTo = (from: PanelName, to: PanelName): Action => (s) =>
  view(s, { panels: [...s.ui.panels.filter((p) => p !== from && p !== to), to] });

export const closePanel = (name: PanelName): Action => (s) => (s.ui.panels.includes(name) ? view(s, { panels: s.ui.panels.filter((p) => p !== name) }) : null);

/** Every panel closes, and the overlay with them; the next change is a step of its own. */
export const closeBox: Action = (s) => ({ ...view(s, { panels: [], dim: false }), step: 'seal' });

/** The end of a slider movement: the next change is a step of its own. */
export const endGesture: Action = (s) => ({ state: s, step: 'seal' });

export const showModelTab = (index: number): Action => (s) => view(s, { modelTab: index });

export const clickAddTemplate = (name: TemplateListName, index: number): Action => (s) => view(s, { mtype: name, mindex: index });

export const templateListLoaded = (name: TemplateListName, pages: import('../document/types.ts').EditPage[]): Action => (s) =>
  view(s, { models: { ...s.ui.models, [name]: pages } });

export const uploadProgress = (share: number): Action => (s) =>
  view(s, { imgUploading: true, imgUploadProgress: share, panels: s.ui.panels.filter((p) => p !== 'isCropFmImg') });

export const uploadEnded: Action = (s) => view(s, { imgUploading: false });

export const saving = (on: boolean): Action => (s) => view(s, { saving: on });
