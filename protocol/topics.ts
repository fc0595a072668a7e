import { defineAction, field, pageField, type ListPage } from './action.ts';

/** The topic index: one banner per topic. */
export const gdhuati = defineAction<{ rows: { id: number; thum: string }[] }>()({
  host: 'service', module: 'apps', action: 'gdhuati', method: 'GET',
});

export interface TopicWorkRow {
  id: string;
  /** Cover address. */
  thum: string;
  title: string;
  /** The author's name. */
  nickname: string;
}

export interface TopicPage extends ListPage<TopicWorkRow> {
  /** The operators' markup of the page title and of the banner. */
  ban_title: string;
  ban_pic: string;
}

/** The works of a topic `xtype`, newest first. */
export const topic = defineAction<TopicPage>()({
  host: 'service', module: 'apps', action: 'topic', method: 'POST', fields: { ...pageField, xtype: field.int({ min: 0, max: 1000 }) },
});
