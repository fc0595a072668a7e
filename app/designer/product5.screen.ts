import { startTopicPage } from './topicPage.ts';

/** The topic page #设计大赛#. */
export default function start(): void {
  startTopicPage({ xtype: 5, title: '#设计大赛#', banner: 3 });
}
