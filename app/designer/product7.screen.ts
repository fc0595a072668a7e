import { startTopicPage } from './topicPage.ts';

/** The topic page #小铺大礼#. */
export default function start(): void {
  startTopicPage({ xtype: 7, title: '#小铺大礼#', banner: 1 });
}
