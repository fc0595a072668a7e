import { startTopicPage } from './topicPage.ts';

/** The topic page #美食汇#. */
export default function start(): void {
  startTopicPage({ xtype: 9, title: '#美食汇#', banner: 4 });
}
