import { defineAction, field, type FieldSchemas, type Status } from './action.ts';
import { defaultViewerModule } from './viewer.ts';

const both = <Reply>() => <Fields extends FieldSchemas>(action: string, method: 'GET' | 'POST', fields: Fields) =>
  defineAction<Reply>()({ host: 'both', module: defaultViewerModule, action, method, fields });

/** A reader's answers to a work's form; `formid` is the work id, "_" and the form's number. */
const formFields = { formid: field.text({ max: 200 }), formdata: field.record({ maxMembers: 50, maxLength: 500 }) };
const workFields = { pid: field.text({ max: 100 }) };
const clickFields = { ...workFields, btnid: field.text({ max: 120 }) };

/** The submission, the button counts and one counted tap, for works and (`_ht`) templates. */
export const interactionActions = {
  work: {
    form: both<Status>()('ajax_event_form', 'POST', formFields),
    clickCounts: both<Status & { data?: Record<string, number> }>()('get_btn_click', 'GET', workFields),
    click: both<Status & { count?: number }>()('eclick', 'POST', clickFields),
  },
  template: {
    form: both<Status>()('ajax_event_form_ht', 'POST', formFields),
    clickCounts: both<Status & { data?: Record<string, number> }>()('get_btn_click_ht', 'GET', workFields),
    click: both<Status & { count?: number }>()('eclick_ht', 'POST', clickFields),
  },
} as const;
