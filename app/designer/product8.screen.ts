import { startTopicPage } from './topicPage.ts';

/** The topic page #言福道贺#. */
export default function start(): void {
  startTopicPage({ xtype: 8, title: '#言福道贺#', banner: 2 });
}
