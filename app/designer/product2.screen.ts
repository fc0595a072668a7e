import { startTopicPage } from './topicPage.ts';

/** The topic page #表白季#. */
export default function start(): void {
  startTopicPage({ xtype: 2, title: '#表白季#', banner: 6 });
}
