import { startTopicPage } from './topicPage.ts';

/** The topic page #婚礼记#. */
export default function start(): void {
  startTopicPage({ xtype: 10, title: '#婚礼记#', banner: 10 });
}
