import type { Db } from '../server/store/db.ts';
import { insertUser } from '../server/accounts/users.ts';
import { indexWorks } from '../server/search/searchIndex.ts';

/** Pictures the app ships, reached from the resource host's base. */
const appPicture = (name: string) => `../app/images/fm/${name}`;

export const fixtureDesigner = { account: 'chenguang', nickname: '晨光设计室' };
export const fixtureTitles = ['星空下的约定', '海边的夏天', '毕业那年', '外婆的厨房', '城市漫步'];
/** The text on the one page of each fixture work. */
export const firstPageText = '晨光的第一页';

/** A one-page work document as the viewer plays it. */
const workData = JSON.stringify({
  json: JSON.stringify([{
    effect: 'pushup', bgcolor: '#2d1b4e',
    content: [{ type: 'ptext', left: 60, top: 420, w: 520, h: 120, con: `<p style="font-size:48px;color:#fff;text-align:center">${firstPageText}</p>`, show: 'fadeIn', speed: 500, delay: 0 }],
  }]),
  music: null,
});

/** A small community of one recommended designer with five fresh works, a banner and an advertisement. */
export async function insertHomeFixtures(db: Db): Promise<{ designerUid: number; workIds: string[] }> {
  const designerUid = await insertUser(db, { ...fixtureDesigner, password: 'secret123', recom: 1 });
  const now = Date.now();
  const workIds = fixtureTitles.map((_, i) => `homefix${i}`);
  for (const [i, title] of fixtureTitles.entries()) {
    await db.insertInto('works').values({
      id: workIds[i], uid: designerUid, title, description: '', cover: appPicture(`banner_${i + 1}.jpg`),
      data: workData, topic: 0, status: 1, music: '', views: 0, created_at: now + 60_000 - i * 1000, updated_at: now,
    }).execute();
  }
  // Stored past the editor, so indexed for search as the editor's writes are.
  await indexWorks(db, workIds);
  await db.insertInto('banners').values({ sort: -1, picture: appPicture('banner_8.jpg'), link: 'nuvi', title: '今日热门' }).execute();
  await db.insertInto('ads').values({ picture: appPicture('banner_7.jpg'), link: 'https://example.com/', title: '广告', active: 1 }).execute();
  return { designerUid, workIds };
}

/** Makes a work the hottest of today. */
export async function makeHot(db: Db, workId: string, views = 50): Promise<void> {
  const now = Date.now();
  await db.insertInto('work_views').values(Array.from({ length: views }, () => ({ work_id: workId, uid: 0, viewed_at: now - 1000 }))).execute();
}
