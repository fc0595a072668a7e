import { startOwnProfile } from './profiles.ts';

/** The own drafts as a page of their own. */
export default function start(): void {
  startOwnProfile({ isDraftsPage: true, draftLabels: { edit: '编辑22', share: '分享', remove: '删除2' } });
}
