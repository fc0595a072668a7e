import { startTopicPage } from './topicPage.ts';

/** The topic page #我很优秀#. */
export default function start(): void {
  startTopicPage({ xtype: 3, title: '#我很优秀#', banner: 5 });
}
