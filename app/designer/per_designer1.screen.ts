import { startOwnProfile } from './profiles.ts';

/** The logged-in user's own profile with his works and drafts. */
export default function start(): void {
  startOwnProfile({ isDraftsPage: false, draftLabels: { edit: '编辑', share: '分享', remove: '删除' } });
}
