import { defineAction } from './action.ts';

/** Media answer the file itself; `thumb` asks for a copy at that share (1 to 100) of the width. */
export const picture = defineAction<{ id: string; thumb?: number }, Blob>({
  host: 'both', module: 'staticA', action: 'img', method: 'GET',
});
export const music = defineAction<{ id: string }, Blob>({
  host: 'both', module: 'staticA', action: 'music', method: 'GET',
});
/** The toolkit's template pictures, on the resource host. */
export const toolkitPicture = defineAction<{ id: string; thumb?: number }, Blob>({
  host: 'resource', module: 'static', action: 'img', method: 'GET',
});
