/*
 * Builds the viewer's form, click-count and click routes, once for works and once for templates,
 * with the module of each path taken from the deployment's settings. Each handler resolves the
 * request's id to its known forms and buttons through `interactionsOrRefuse`, and only then reads
 * or writes rows kept under `storedWorkId(mode, id)`. An id, form, field or button that is not
 * known ends in an `InputError` before anything is stored.
 */
import type { Action } from '../../protocol/action.ts';
import { interactionActions } from '../../protocol/interactions.ts';
import { atModule } from '../../protocol/viewer.ts';
import type { ServerConfig } from '../config.ts';
import { InputError } from '../http/fields.ts';
import { bind, type Route, type RouteContext } from '../http/route.ts';
import { clickCounts, countClick } from './clicks.ts';
import { storeSubmission } from './forms.ts';
import { findInteractions, splitFormId, storedWorkId, type Interactions, type PlayMode } from './playable.ts';

/** Counter keys of the buttons, as the viewer names them. */
const counterPrefix = 'btnid_';

const modes: PlayMode[] = ['work', 'template'];

async function interactionsOrRefuse(ctx: RouteContext, mode: PlayMode, id: string): Promise<Interactions> {
  const found = await findInteractions(ctx.db, mode, id);
  if (!found) throw new InputError(mode === 'template' ? '模板不存在' : '作品不存在');
  return found;
}

/** The viewer's actions live behind `staticAurl`, whose module is a deployment setting. */
export function interactionRoutes(config: ServerConfig): Route[] {
  return modes.flatMap((mode): Route[] => {
    const actions = interactionActions[mode];
    const at = <A extends Action>(entry: A) => atModule(entry, config.viewerModule);
    return [
      bind(at(actions.form), {
        async handler(ctx) {
          // One field carries both ids: the work id finds the interactions, the form number picks
          // the form among them.
          const { workId, formNumber } = splitFormId(ctx.fields.formid);
          const values = ctx.fields.formdata;
          const fields = (await interactionsOrRefuse(ctx, mode, workId)).forms.get(formNumber);
          if (!fields) throw new InputError('表单不存在');
          const entries = Object.entries(values);
          if (entries.length === 0) throw new InputError('表单是空的');
          // One unknown field refuses the whole submission, so no part of it is stored.
          const unknown = entries.find(([fieldId]) => !fields.has(fieldId));
          // The field name comes from the request, so the message repeats at most 40 characters of
          // it.
          if (unknown) throw new InputError(`表单没有“${unknown[0].slice(0, 40)}”这一项`);
          await storeSubmission(ctx.db, { workId: storedWorkId(mode, workId), formId: formNumber, entries, at: Date.now() });
          return { success: 1, msg: '提交成功' };
        },
      }),
      bind(at(actions.clickCounts), {
        async handler(ctx) {
          const workId = ctx.fields.pid;
          // The result is not needed here; the call only refuses an id that does not exist.
          await interactionsOrRefuse(ctx, mode, workId);
          const data: Record<string, number> = {};
          for (const row of await clickCounts(ctx.db, storedWorkId(mode, workId))) data[counterPrefix + row.button_id] = row.count;
          return { success: 1, data };
        },
      }),
      bind(at(actions.click), {
        async handler(ctx) {
          const { pid: workId, btnid: counterKey } = ctx.fields;
          // `btnid_7` becomes `7`, the form in which `buttons` and the stored counts know the
          // button. The answer of the counts route adds the prefix again.
          const buttonId = counterKey.startsWith(counterPrefix) ? counterKey.slice(counterPrefix.length) : '';
          const { buttons } = await interactionsOrRefuse(ctx, mode, workId);
          if (!buttons.has(buttonId)) throw new InputError('按钮不存在');
          return { success: 1, count: await countClick(ctx.db, storedWorkId(mode, workId), buttonId) };
        },
      }),
    ];
  });
}
