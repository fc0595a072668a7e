import { startTopicPage } from './topicPage.ts';

/** The topic page #我的旅行#. */
export default function start(): void {
  startTopicPage({ xtype: 1, title: '#我的旅行#', banner: 7 });
}
