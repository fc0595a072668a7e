import { defineAction, field, optional } from './action.ts';

/** Read as plain texts: an address that names no file, whatever its form, is not found. */
const mediaId = field.text({ default: '' });
const pictureFields = { id: mediaId, thumb: optional(field.text()) };

/** Media answer the file itself; `thumb` asks for a copy at that share (1 to 100) of the width. */
export const picture = defineAction<Blob>()({
  host: 'both', module: 'staticA', action: 'img', method: 'GET', fields: pictureFields,
});
export const music = defineAction<Blob>()({
  host: 'both', module: 'staticA', action: 'music', method: 'GET', fields: { id: mediaId },
});
/** The toolkit's template pictures, on the resource host. */
export const toolkitPicture = defineAction<Blob>()({
  host: 'resource', module: 'static', action: 'img', method: 'GET', fields: pictureFields,
});
