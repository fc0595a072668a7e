/*
 * Serves a user's photo album: listing it, choosing the default photo, deleting a photo, and
 * adding one by upload and crop. Adding ends in the crop action, which cuts an uploaded picture to
 * the portrait shape, records it as a photo and answers with its id and address.
 */
import { cropXc, delopt, setDef, uploadXc, xclist } from '../../protocol/personal.ts';
import { resourceAddress } from '../discovery/addresses.ts';
import { shiftedPageOf } from '../http/paging.ts';
import { bind, type Route } from '../http/route.ts';
import { cropOwnUpload, ownPictureRoute, pictureUploadRoute } from '../media/cropFields.ts';
import { addPhoto, albumOf, deletePhoto, setDefaultPhoto } from './photos.ts';

/** Album photos are cut to this portrait shape. */
export const photoSize = { width: 320, height: 480 };

export const albumRoutes: Route[] = [
  bind(xclist, {
    fail: (msg) => ({ rows: [], pageCount: 0, msg }),
    async handler({ fields, db, settings }) {
      const { rows, pageCount } = await shiftedPageOf(albumOf(db, fields.fuid || fields.uid), fields.nextpage, fields.removed);
      return { pageCount, rows: rows.map((p) => ({ id: Number(p.id), imgpic: resourceAddress(settings, p.picture), flag: Number(p.is_default) ? 1 as const : 0 as const })) };
    },
  }),
  bind(setDef, {
    actsFor: 'uid', refuse: 0, fail: () => 0,
    // 0 covers an id that is not this user's as well as losing to another change of the default at
    // the same moment.
    handler: async ({ fields, db }) => ((await setDefaultPhoto(db, fields.uid, fields.id)) ? 1 : 0),
  }),
  bind(delopt, {
    actsFor: 'uid', refuse: 0, fail: () => 0,
    handler: async ({ fields, db }) => ((await deletePhoto(db, fields.uid, fields.delid)) ? 1 : 0),
  }),
  pictureUploadRoute(uploadXc),
  bind(cropXc, {
    ...ownPictureRoute,
    async handler(ctx) {
      const cut = await cropOwnUpload(ctx, ctx.fields.src, photoSize);
      // Leaving here keeps a refused cut from getting an album row.
      if ('refused' in cut) return cut.refused;
      return { status: 'success' as const, id: await addPhoto(ctx.db, ctx.fields.uid, cut.path), result: resourceAddress(ctx.settings, cut.path) };
    },
  }),
];
