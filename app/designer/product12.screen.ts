import { startTopicPage } from './topicPage.ts';

/** The topic page #明星汇#. */
export default function start(): void {
  startTopicPage({ xtype: 12, title: '#明星汇#', banner: 12 });
}
