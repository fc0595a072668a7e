import { startTopicPage } from './topicPage.ts';

/** The topic page #星座命理#. */
export default function start(): void {
  startTopicPage({ xtype: 11, title: '#星座命理#', banner: 11 });
}
