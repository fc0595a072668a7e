import { startTopicPage } from './topicPage.ts';

/** The topic page #青春纪念#. */
export default function start(): void {
  startTopicPage({ xtype: 13, title: '#青春纪念#', banner: 13 });
}
