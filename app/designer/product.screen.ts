import { startTopicPage } from './topicPage.ts';

/** The topic page of any topic (`id`), titled by the service. */
export default function start(): void {
  startTopicPage();
}
