import { defineAction, type Status } from './action.ts';
import { defaultViewerModule } from './viewer.ts';

/** A reader's answers to a work's form; `formid` is the work id, "_" and the form's number. */
export interface FormFields extends Record<string, unknown> {
  formid: string;
  formdata: Record<string, string>;
}

const both = <Fields extends Record<string, unknown>, Reply>(action: string, method: 'GET' | 'POST') =>
  defineAction<Fields, Reply>({ host: 'both', module: defaultViewerModule, action, method });

/** The submission, the button counts and one counted tap, for works and (`_ht`) templates. */
export const interactionActions = {
  work: {
    form: both<FormFields, Status>('ajax_event_form', 'POST'),
    clickCounts: both<{ pid: string }, Status & { data?: Record<string, number> }>('get_btn_click', 'GET'),
    click: both<{ pid: string; btnid: string }, Status & { count?: number }>('eclick', 'POST'),
  },
  template: {
    form: both<FormFields, Status>('ajax_event_form_ht', 'POST'),
    clickCounts: both<{ pid: string }, Status & { data?: Record<string, number> }>('get_btn_click_ht', 'GET'),
    click: both<{ pid: string; btnid: string }, Status & { count?: number }>('eclick_ht', 'POST'),
  },
} as const;
