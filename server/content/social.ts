/*
 * Builds the rows that link seeded people and works, as plain arrays handed back to the caller;
 * nothing is stored here. One random source feeds every section in turn, from follows through
 * favourites, comments, chats and demands to views, so adding, removing or moving a draw changes
 * all that is drawn after it. Times are counted back from the `now` passed in, so the same seed,
 * works, accounts and `now` give the same rows. Local helpers keep follow and favourite pairs
 * unique.
 */
import type { Insertable } from 'kysely';
import type { Database } from '../store/schema.ts';
import { demoAccounts, designers, readers, supportAccount } from './accounts.ts';
import { Random } from './random.ts';
import type { SeedWork } from './works/catalogue.ts';

/**
 * The insert shape of a table, which lets columns that kysely marks as generated be left out.
 */
type Rows<T extends keyof Database> = Insertable<Database[T]>[];

export interface SocialRows {
  follows: Rows<'follows'>;
  favourites: Rows<'favourites'>;
  comments: Rows<'comments'>;
  chats: Rows<'chats'>;
  demands: Rows<'demands'>;
  announcements: Rows<'announcements'>;
  workViews: Rows<'work_views'>;
}

/**
 * Times are in milliseconds, so an offset such as `3 * day` can be taken straight from `now`.
 */
const hour = 3_600_000;
const day = 24 * hour;
/**
 * The two demo people are found by position, so the order of `demoAccounts` matters: reader first,
 * designer second.
 */
const demoReader = demoAccounts[0].uid;
const demoDesigner = demoAccounts[1].uid;

const commentTexts = [
  '太好看了！[em_2]', '配色好舒服', '请问背景音乐叫什么？', '收藏了，下次照着做一个', '动画好流畅[em_14]', '第三页的效果是怎么做的？',
  '看哭了[em_9]', '求模板！', '排版很高级', '好有创意[em_21]', '已转发给朋友', '这个指纹解锁好好玩', '做得真用心',
  '每一页都想截图', '想找你定制一个', '字体搭配得真好', '好温暖的故事', '音乐和画面好配[em_30]', '支持原创！', '期待下一个作品',
];

/**
 * True marks a line of the client, false one of the maker. Shorter conversations are cut from the
 * start of this list, so any opening stretch has to read well by itself.
 */
const chatLines: [boolean, string][] = [
  [true, '你好，请问可以帮忙做一个 H5 吗？'], [false, '可以的，想做什么主题呢？'], [true, '朋友下个月结婚，想做一份电子请柬[em_3]'],
  [false, '好的，有喜欢的风格吗？\n中式还是简约？'], [true, '简约一点的，粉色系'], [false, '没问题，我先出一版初稿给你看看'],
  [true, '大概要多久呢？'], [false, '三天左右'], [true, '好的，价格怎么算？'], [false, '请柬这种一般 200 元'], [true, '可以[em_5]'],
  [false, '那你把照片和文字发给我吧'], [true, '晚上整理好发你'], [false, '好的，不着急'], [true, '照片发你邮箱啦'],
  [false, '收到，初稿做好了你看看'], [true, '太好看了吧！[em_2][em_2]\n下次还找你做'], [false, '哈哈，喜欢就好'], [true, '第二页的字能大一点吗？'],
  [false, '改好了，你刷新看看'], [true, '完美！谢谢你[em_62]'], [false, '不客气，祝新人幸福'],
];

const demandTitles: [string, string, string][] = [
  ['我需要做一份公司年会邀请函', '年会在一月中旬，需要有报名表单，风格喜庆一点。', '500'],
  ['婚礼电子请柬', '十月份的婚礼，有十几张婚纱照，想要简约风。', '300'],
  ['小店开业宣传', '奶茶店开业，需要一份活动 H5，带优惠券。', '400'],
  ['毕业纪念册', '全班四十人，每人一页，最好有音乐。', '800'],
  ['产品发布会预告', '新品发布会倒计时页面，要有科技感。', '1200'],
  ['生日祝福 H5', '给女朋友的生日惊喜，要浪漫一点。', '200'],
  ['招聘海报', '技术岗位招聘，需要能投递简历的表单。', '600'],
  ['旅行相册', '把去云南拍的照片做成相册。', '150'],
  ['宝宝百日纪念', '宝宝一百天的照片集，要可爱风。', '250'],
  ['培训课程招生', '周末英语培训班招生，带报名表。', '450'],
  ['节日祝福贺卡', '给客户的新年贺卡，要有公司标志。', '350'],
  ['社团纳新宣传', '大学摄影社纳新，要酷一点。', '180'],
  ['楼盘推广', '新楼盘开盘宣传，需要预约看房的表单。', '2000'],
  ['同学聚会邀请', '毕业十年聚会，需要统计参加人数。', '220'],
];

/**
 * Oldest first: the dates are worked out from the position, so a new announcement belongs at the
 * end.
 */
const announcementTexts: [string, string][] = [
  ['Nuvi 2.70 版本发布', '全新首页设计，优化部分界面，制作速度更快。'],
  ['设计大赛开始报名', '第三届 Nuvi 设计大赛开始报名啦，优秀作品将在首页展示。'],
  ['新增玻璃破碎特效', '编辑器新增“砸玻璃”特效页，快去试试吧。'],
  ['模板库更新', '本周新增二十套婚礼和节日模板。'],
  ['社区公约', '请尊重原创，转载他人作品请注明出处。'],
  ['服务器维护通知', '本周六凌晨两点到四点进行服务器维护，期间可能无法保存作品。'],
  ['新增图表组件', '现在可以在作品里插入饼图、折线图和柱状图了。'],
  ['优秀设计师招募', '欢迎有经验的设计师入驻，接单赚钱。'],
  ['春节活动', '春节期间发布作品，有机会获得首页推荐。'],
  ['音乐库更新', '新增八首原创背景音乐，免费使用。'],
  ['指纹解锁玩法', '试试在作品里加一页指纹解锁，让读者按住屏幕才能继续。'],
  ['隐私政策更新', '我们更新了隐私政策，详情请查看设置页面。'],
  ['话题“青春纪念”上线', '毕业季来了，用 H5 记录你的青春吧。'],
  ['感谢有你', 'Nuvi 用户突破一百万，感谢每一位设计师和读者。'],
];

/** The relations between the seeded people and works: who follows, likes, says and asks what. */
export function writeSocial(seed: string, works: SeedWork[], now: number): SocialRows {
  // The label gives this part its own stream, so draws made elsewhere from the same seed do not
  // shift these rows.
  const r = new Random(`${seed}/social`);
  // The order of `works` counts, since the demo reader's favourites are cut from the front of this
  // list.
  const published = works.filter((w) => w.status === 1);
  const everyone = [...demoAccounts, ...designers, ...readers].map((p) => p.uid);
  const designerIds = [demoDesigner, ...designers.map((d) => d.uid)];
  const readerIds = [demoReader, ...readers.map((p) => p.uid)];

  const follows: Rows<'follows'> = [];
  // Pairs already stored, as `uid:fuid`. The first call for a pair wins and later ones are dropped
  // with their dates, so the fixed follows of the demo reader go in before the random ones.
  const followed = new Set<string>();
  const follow = (uid: number, fuid: number, at: number) => {
    if (uid === fuid || followed.has(`${uid}:${fuid}`)) return;
    followed.add(`${uid}:${fuid}`);
    follows.push({ uid, fuid, created_at: at });
  };
  // The demo reader follows most designers; the demo designer has many fans; everyone follows a few.
  designerIds.slice(0, 10).forEach((fuid, i) => follow(demoReader, fuid, now - i * day - hour));
  // The date is drawn before `follow` decides, so a skipped pair still uses up a draw.
  for (const uid of everyone) follow(uid, demoDesigner, now - r.int(1, 60) * day);
  // Two to six are drawn, but oneself and those already followed fall away, so a person may gain
  // fewer.
  for (const uid of everyone) for (const fuid of r.sample(designerIds, r.int(2, 6))) follow(uid, fuid, now - r.int(1, 90) * day);
  // Starts at 1 because entry 0 is the demo reader.
  for (const fuid of readerIds.slice(1, 15)) follow(demoReader, fuid, now - r.int(1, 30) * day);

  const favourites: Rows<'favourites'> = [];
  const faved = new Set<string>();
  // The same rule as for follows: one row per person and work, and none for the author's own work.
  const favourite = (uid: number, work: SeedWork, at: number) => {
    if (uid === work.uid || faved.has(`${uid}:${work.id}`)) return;
    faved.add(`${uid}:${work.id}`);
    favourites.push({ uid, work_id: work.id, created_at: at });
  };
  // Five hours apart, newest first: the 26th work was liked 125 hours ago.
  published.slice(0, 26).forEach((w, i) => favourite(demoReader, w, now - i * 5 * hour));
  for (const uid of everyone) for (const w of r.sample(published, r.int(3, 12))) favourite(uid, w, now - r.int(0, 30 * 24) * hour);
  for (const w of published.filter((work) => work.uid === demoDesigner)) for (const uid of r.sample(readerIds, 10)) favourite(uid, w, now - r.int(24, 30 * 24) * hour);

  const comments: Rows<'comments'> = [];
  for (const w of published) {
    // The demo designer's works get 6 to 10 comments, others 0 to 5.
    const count = w.uid === demoDesigner ? r.int(6, 10) : r.int(0, 5);
    for (let i = 0; i < count; i++) {
      // The author is left out of the draw. The minutes taken off for `i` stay below an hour, so
      // two comments on one work never share a time.
      comments.push({ work_id: w.id, uid: r.pick(everyone.filter((u) => u !== w.uid)), content: r.pick(commentTexts), created_at: now - r.int(1, 20 * 24) * hour - i * 60_000 });
    }
  }
  comments.sort((a, b) => a.created_at - b.created_at);

  const chats: Rows<'chats'> = [];
  const conversation = (client: number, maker: number, lines: [boolean, string][], start: number, unread: number) => {
    lines.forEach(([byClient, content], i) => {
      const from = byClient ? client : maker;
      chats.push({ from_uid: from, to_uid: from === client ? maker : client, content, seen: i >= lines.length - unread ? 0 : 1, created_at: start + i * 7 * 60_000 });
    });
  };
  conversation(demoReader, demoDesigner, chatLines, now - 3 * day, 2);
  // Uids written as numbers are not looked up in the account lists, so renumbering there has to be
  // carried over here.
  conversation(demoReader, 10003, chatLines.slice(0, 9), now - 6 * day, 1);
  conversation(demoReader, supportAccount.uid, [[true, '你好，作品保存不了怎么办？'], [false, '您好，请检查一下网络，然后再点一次保存[em_1]'], [true, '可以了，谢谢！']], now - 2 * day, 0);
  conversation(20003, demoDesigner, chatLines.slice(0, 14), now - 5 * day, 3);
  conversation(20011, demoDesigner, chatLines.slice(0, 6), now - day, 1);
  conversation(20009, 10010, chatLines.slice(0, 5), now - 4 * day, 0);
  for (const uid of [20005, 20006, 20012]) conversation(uid, demoDesigner, [[true, r.pick(['在吗？', '你好[em_7]', '想找你做一个作品'])], [false, '在的，请说']], now - r.int(1, 9) * day, 1);
  // Conversations were added one after another; sorting interleaves them by time.
  chats.sort((a, b) => a.created_at - b.created_at);

  // Two days apart, oldest first: with 14 entries they run from 28 days ago to 2 days ago.
  const demands: Rows<'demands'> = demandTitles.map(([title, content, price], i) => ({
    uid: demoReader, title, content, price, contact: '', deadline: '', created_at: now - (demandTitles.length - i) * 2 * day,
  }));
  // `sample` gives each person three different requests, though two people may get the same one.
  for (const uid of [20003, 20011, 20015]) {
    for (const [title, content, price] of r.sample(demandTitles, 3)) demands.push({ uid, title, content, price, contact: '', deadline: '', created_at: now - r.int(1, 40) * day });
  }

  const announcements: Rows<'announcements'> = announcementTexts.map(([title, body], i) => ({
    title,
    body: `<p>${body}</p><p>—— Nuvi 团队</p>`,
    description: body,
    created_at: now - (announcementTexts.length - i) * 6 * day,
  }));

  // Views of the last day, which make today's hot works.
  const workViews: Rows<'work_views'> = [];
  // At most 30 works get views, fewer if fewer are published.
  for (const w of r.sample(published, 30)) {
    // `count` is drawn once, in the loop's initialiser; in the condition it would be drawn anew
    // each round. About six views in ten carry uid 0 instead of an account, and all fall within
    // the last 23 hours.
    for (let i = 0, count = r.int(2, 25); i < count; i++) workViews.push({ work_id: w.id, uid: r.chance(0.4) ? r.pick(everyone) : 0, viewed_at: now - r.int(1, 23 * 60) * 60_000 });
  }

  return { follows, favourites, comments, chats, demands, announcements, workViews };
}
