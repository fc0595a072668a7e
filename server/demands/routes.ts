/*
 * Binds the four demand calls of the protocol to the queries on the demands table, translating
 * between the form's field names and the columns. Each route names uid in actsFor, and each
 * handler passes that uid on to its query, so a row is found only together with its owner. Saving
 * checks the text first, and then the id decides between adding and changing.
 */
import { delNeed, myDemand, needInfo, needSave } from '../../protocol/personal.ts';
import { resourceAddress } from '../discovery/addresses.ts';
import { int, page, removedRows, text, type Fields } from '../http/fields.ts';
import { shiftedPageOf } from '../http/paging.ts';
import { bind, type Route } from '../http/route.ts';
import { addDemand, changeDemand, deleteDemand, demandsOf, ownDemand, type DemandText } from './demands.ts';

/** Shown with a demand that has no picture of its own. */
const demandPicture = 'app/images/my_demand.jpg';
/**
 * One to nine digits with at most two decimals: 300 and 450.5 pass; an empty text, -5, .5 and
 * 1,000 do not.
 */
const pricePattern = /^\d{1,9}(\.\d{1,2})?$/;
/**
 * The en-CA locale writes year-month-day with hyphens. The day is that of Shanghai, so a demand
 * made at 17:00 UTC already carries the next date.
 */
const dayFormat = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' });

/** The form's three fields, or the message that the form shows. */
function demandText(fields: Fields): DemandText | string {
  // Trimmed before the check below, so a title of spaces counts as missing.
  const title = text(fields, 'title', { max: 60, default: '' }).trim();
  const content = text(fields, 'content', { max: 2000, default: '' }).trim();
  const price = text(fields, 'value', { max: 20, default: '' }).trim();
  if (!title) return '请用一句话描述您的需求';
  if (!pricePattern.test(price)) return '请填写正确的价格（单位：元）';
  return { title, content, price };
}

export const demandRoutes: Route[] = [
  bind(myDemand, {
    actsFor: 'uid', refuse: { rows: [], pageCount: 0 }, fail: () => ({ rows: [], pageCount: 0 }),
    async handler({ fields, db, settings }) {
      // demandsOf returns a query that has not run yet, which leaves the paging to shiftedPageOf.
      // The count of rows already removed on the client's side keeps later pages from skipping
      // any.
      const { rows, pageCount } = await shiftedPageOf(demandsOf(db, int(fields, 'uid')), page(fields), removedRows(fields));
      return {
        pageCount,
        rows: rows.map((d) => ({
          id: Number(d.id), title: d.title, value: d.price, addtime: dayFormat.format(Number(d.created_at)),
          pic: resourceAddress(settings, d.picture) || settings.rooturl + demandPicture,
        })),
      };
    },
  }),
  bind(delNeed, {
    actsFor: 'uid', refuse: 0, fail: () => 0,
    // Answers 0 both for an id that does not exist and for another user's demand.
    handler: async ({ fields, db }) => ((await deleteDemand(db, int(fields, 'uid'), int(fields, 'id', { min: 1 }))) ? 1 : 0),
  }),
  bind(needSave, {
    actsFor: 'uid',
    async handler({ fields, db }) {
      const uid = int(fields, 'uid');
      const demand = demandText(fields);
      // A string is the message for the form; nothing has been written at this point.
      if (typeof demand === 'string') return { success: 0 as const, msg: demand };
      // A missing id becomes 0, which stands for a new demand.
      const id = int(fields, 'id', { default: 0, min: 0 });
      if (!id) {
        await addDemand(db, uid, demand);
        return { success: 1 as const };
      }
      // No row changed means that the id is unknown or belongs to someone else; the answer does
      // not tell which.
      return (await changeDemand(db, uid, id, demand)) ? { success: 1 as const } : { success: 0 as const, msg: '这条需求不存在' };
    },
  }),
  bind(needInfo, {
    actsFor: 'uid',
    async handler({ fields, db }) {
      const demand = await ownDemand(db, int(fields, 'uid'), int(fields, 'id', { min: 1 }));
      // As when saving, another user's demand is answered like one that does not exist.
      if (!demand) return { success: 0 as const, msg: '这条需求不存在' };
      return { success: 1 as const, info: { id: Number(demand.id), title: demand.title, content: demand.content, value: demand.price } };
    },
  }),
];
