/*
 * Serves the photo album: listing, choosing the default, deleting, and the two steps by which a
 * photo is added. A picture is first uploaded, then cut to the album's shape, and only the cut
 * becomes a photo. The changing actions work on the photos of the acting user, while the listing
 * may be of anyone's album.
 */
import { cropXc, delopt, setDef, uploadXc, xclist } from '../../protocol/personal.ts';
import { resourceAddress } from '../discovery/addresses.ts';
import { int, page, removedRows } from '../http/fields.ts';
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
      // A missing or zero fuid falls through to uid, so a request without it lists the caller's
      // own album.
      const owner = int(fields, 'fuid', { default: 0, min: 0 }) || int(fields, 'uid', { default: 0, min: 0 });
      const { rows, pageCount } = await shiftedPageOf(albumOf(db, owner), page(fields), removedRows(fields));
      return { pageCount, rows: rows.map((p) => ({ id: Number(p.id), imgpic: resourceAddress(settings, p.picture), flag: Number(p.is_default) ? 1 as const : 0 as const })) };
    },
  }),
  bind(setDef, {
    actsFor: 'uid', refuse: 0, fail: () => 0,
    // The client expects a bare 1 or 0 here, so a photo that isn't the user's is answered 0, just
    // as a refusal is.
    handler: async ({ fields, db }) => ((await setDefaultPhoto(db, int(fields, 'uid'), int(fields, 'id', { min: 1 }))) ? 1 : 0),
  }),
  bind(delopt, {
    actsFor: 'uid', refuse: 0, fail: () => 0,
    handler: async ({ fields, db }) => ((await deletePhoto(db, int(fields, 'uid'), int(fields, 'delid', { min: 1 }))) ? 1 : 0),
  }),
  pictureUploadRoute(uploadXc),
  bind(cropXc, {
    ...ownPictureRoute,
    async handler(ctx) {
      const cut = await cropOwnUpload(ctx, 'src', photoSize);
      // A refused crop returns before addPhoto, so it leaves no row in the album.
      if ('refused' in cut) return cut.refused;
      return { status: 'success' as const, id: await addPhoto(ctx.db, int(ctx.fields, 'uid'), cut.path), result: resourceAddress(ctx.settings, cut.path) };
    },
  }),
];
