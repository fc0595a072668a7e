/*
 * Binds the four demand actions of the protocol to the queries in demands.ts. Each route acts for
 * the uid in its fields, and that uid goes into every query, so a demand of another user looks the
 * same as one that does not exist. Saving first runs the form through demandText, which yields
 * either clean values or the message to show, and only then touches the database.
 */
import type { FieldsRead } from '../../protocol/action.ts';
import { delNeed, myDemand, needInfo, needSave } from '../../protocol/personal.ts';
import { resourceAddress } from '../discovery/addresses.ts';
import { shiftedPageOf } from '../http/paging.ts';
import { bind, type Route } from '../http/route.ts';
import { addDemand, changeDemand, deleteDemand, demandsOf, ownDemand, type DemandText } from './demands.ts';

/** Shown with a demand that has no picture of its own. */
const demandPicture = 'app/images/my_demand.jpg';
/**
 * One to nine digits, then optionally a point with one or two decimals: 300 and 450.5 pass, while
 * .5, 5. and -1 do not.
 */
const pricePattern = /^\d{1,9}(\.\d{1,2})?$/;
/** In the zone every other date of the service is told in (the chat's times, the feed's days), not one of its own. */
const dayFormat = new Intl.DateTimeFormat('en-CA', { year: 'numeric', month: '2-digit', day: '2-digit' });

/** The form's three fields, or the message that the form shows. */
function demandText(fields: FieldsRead<typeof needSave>): DemandText | string {
  // Trimming comes before the checks, so a title of spaces counts as empty, and the trimmed values
  // are the ones stored.
  const title = fields.title.trim();
  const content = fields.content.trim();
  const price = fields.value.trim();
  if (!title) return '请用一句话描述您的需求';
  if (!pricePattern.test(price)) return '请填写正确的价格（单位：元）';
  return { title, content, price };
}

export const demandRoutes: Route[] = [
  bind(myDemand, {
    actsFor: 'uid', refuse: { rows: [], pageCount: 0 }, fail: () => ({ rows: [], pageCount: 0 }),
    async handler({ fields, db, settings }) {
      const { rows, pageCount } = await shiftedPageOf(demandsOf(db, fields.uid), fields.nextpage, fields.removed);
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
    handler: async ({ fields, db }) => ((await deleteDemand(db, fields.uid, fields.id)) ? 1 : 0),
  }),
  bind(needSave, {
    actsFor: 'uid',
    async handler({ fields, db }) {
      const { uid, id } = fields;
      const demand = demandText(fields);
      // A string is the refusal message; a valid form is an object.
      if (typeof demand === 'string') return { success: 0 as const, msg: demand };
      // A missing or zero id means a new demand.
      if (!id) {
        await addDemand(db, uid, demand);
        return { success: 1 as const };
      }
      // No row is updated both for an unknown id and for another user's demand, and the one
      // message does not tell which.
      return (await changeDemand(db, uid, id, demand)) ? { success: 1 as const } : { success: 0 as const, msg: '这条需求不存在' };
    },
  }),
  bind(needInfo, {
    actsFor: 'uid',
    async handler({ fields, db }) {
      const demand = await ownDemand(db, fields.uid, fields.id);
      if (!demand) return { success: 0 as const, msg: '这条需求不存在' };
      return { success: 1 as const, info: { id: Number(demand.id), title: demand.title, content: demand.content, value: demand.price } };
    },
  }),
];
