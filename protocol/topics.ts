import { defineAction, type ListPage } from './action.ts';

/** The topic index: one banner per topic. */
export const gdhuati = defineAction<Record<string, never>, { rows: { id: number; thum: string }[] }>({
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
export const topic = defineAction<{ nextpage: number; xtype: string | number }, TopicPage>({
  host: 'service', module: 'apps', action: 'topic', method: 'POST',
});
