import { startTopicPage } from './topicPage.ts';

/** The topic page #我的学校#. */
export default function start(): void {
  startTopicPage({ xtype: 4, title: '#我的学校#', banner: 8 });
}
