/*
 * Binds the personal list requests to the favourites and follow queries. Each list handler passes
 * an unexecuted query to `shiftedPageOf` along with the requested page and the `removed` field,
 * then reshapes the rows into the field names of its reply. Ids go through `Number`, and stored
 * covers and photos become addresses built from the settings. Changing a favourite answers a bare
 * number instead of a page.
 */
import { atte, changeFav, fans, favouriteRemoved, myLove } from '../../protocol/personal.ts';
import { avatarAddress, resourceAddress } from '../discovery/addresses.ts';
import { shiftedPageOf } from '../http/paging.ts';
import { bind, type Route } from '../http/route.ts';
import { favouritesOf, removeFavourite } from './favourites.ts';
import { followList } from './followLists.ts';

/**
 * Serves in two ways: called at once for a fixed refusal, and passed uncalled as `fail`, to be
 * given its message later.
 */
const emptyPage = (msg: string) => ({ rows: [], pageCount: 0, msg });

/** The user whose relations a follow list shows: `fuid` when given, else the asking `uid`. */
const listOwner = (fields: { uid: number; fuid: number }) => fields.fuid || fields.uid;

export const socialRoutes: Route[] = [
  bind(myLove, {
    actsFor: 'uid', refuse: emptyPage('请先登录'), fail: emptyPage,
    async handler({ fields, db, settings }) {
      // `favouritesOf` already leaves out works whose status is not 1, so the page and its count
      // need no filter here.
      const { rows, pageCount } = await shiftedPageOf(favouritesOf(db, fields.uid), fields.nextpage, fields.removed);
      return {
        pageCount,
        rows: rows.map((r) => ({
          id: r.id, fid: r.id, nid: Number(r.author), thum: resourceAddress(settings, r.cover),
          titleStr: r.title, nickname: r.nickname, title: r.title, content: r.description,
        })),
      };
    },
  }),
  bind(changeFav, {
    actsFor: 'uid', refuse: 0, fail: () => 0,
    async handler({ fields, db }) {
      // Any `del` other than '1' changes nothing and gets the same 0 as a work that was not a
      // favourite.
      if (fields.del !== '1') return 0;
      return (await removeFavourite(db, fields.uid, fields.id)) ? favouriteRemoved : 0;
    },
  }),
  bind(atte, {
    fail: emptyPage,
    async handler({ fields, db, settings }) {
      // A `fuid` of 0 falls back to `uid`: `uid` 3 with `fuid` 7 lists whom 7 follows, with `fuid`
      // 0 whom 3 follows.
      const { rows, pageCount } = await shiftedPageOf(followList(db, listOwner(fields), 'followed'), fields.nextpage, fields.removed);
      return {
        pageCount,
        rows: rows.map((r) => ({ id: Number(r.uid), nid: Number(r.uid), pic_big: avatarAddress(settings, r.photo), nickname: r.nickname, sex: Number(r.sex) })),
      };
    },
  }),
  bind(fans, {
    fail: emptyPage,
    async handler({ fields, db, settings }) {
      // Same query builder with the ends swapped; these rows carry `uid`, where the followed list
      // sends `id` and `nid`.
      const { rows, pageCount } = await shiftedPageOf(followList(db, listOwner(fields), 'followers'), fields.nextpage, fields.removed);
      return {
        pageCount,
        rows: rows.map((r) => ({ uid: Number(r.uid), pic_big: avatarAddress(settings, r.photo), nickname: r.nickname, sex: Number(r.sex) })),
      };
    },
  }),
];
