import { randomBytes } from 'node:crypto';
import type { NewUser } from '../accounts/users.ts';

/** Every seeded person shares this documented password (a setting), so any of them can be tried. */
export const demoPassword = process.env.NUVI_DEMO_PASSWORD || 'nuvi2026';

/** A seeded person: the account, and a fixed uid so that the content is the same on every start. */
export type Person = NewUser & { uid: number };

/** The accounts the README lists, for trying the app at once. */
export const demoAccounts: Person[] = [
  { uid: 20001, account: 'reader', password: demoPassword, nickname: '小读者', email: 'reader@nuvi.local', phone: '13800000001', sex: 2, city: '杭州', sign: '喜欢收藏好看的 H5。' },
  { uid: 10001, account: 'designer', password: demoPassword, nickname: '设计师阿原', email: 'designer@nuvi.local', phone: '13800000002', recom: 1, sex: 1, city: '上海', sign: '做有温度的 H5。' },
];

/** The support account that users chat with from their page; nobody logs in to it, so its password is random. */
export const supportAccount: Person = {
  uid: 431264, account: 'nuvi_kefu', password: randomBytes(18).toString('hex'), nickname: 'Nuvi 客服', sign: '有问题随时找我。',
};

const person = (uid: number, account: string, nickname: string, sex: number, city: string, sign: string, extra: Partial<NewUser> = {}): Person => ({
  uid, account, password: demoPassword, nickname, sex, city, sign,
  email: `${account}@nuvi.local`, phone: `139${String(uid).padStart(8, '0')}`, ...extra,
});

/** The designers of the community besides the demo designer; the first ones are recommended. */
export const designers: Person[] = [
  person(10002, 'lanshan', '蓝山工作室', 3, '成都', '旅行和风景，是我们最爱做的题材。', { recom: 1 }),
  person(10003, 'xiaoyu_design', '小鱼设计', 2, '广州', '粉色控，专做表白和婚礼。', { recom: 1 }),
  person(10004, 'mumu', '木木', 2, '北京', '插画师，也做动效。', { recom: 1 }),
  person(10005, 'ajie', '阿杰的设计铺', 1, '深圳', '电商海报、小店开业，找我就对了。', { recom: 1 }),
  // The self-media author: its links (its own works) are written with the works.
  person(10006, 'xingchen', '星辰志', 3, '南京', '每周更新星座运势。', { recom: 1, vip: 'wemedia' }),
  person(10007, 'chuchu', '初初', 2, '厦门', '青春、校园和毕业季。', { recom: 1 }),
  person(10008, 'laozhou', '老周', 1, '西安', '喜欢做中式的东西：春节、寿宴、婚礼。'),
  person(10009, 'tangtang', '糖糖爱吃', 2, '长沙', '吃货一枚，专做美食 H5。'),
  person(10010, 'kaka', '卡卡', 1, '重庆', '乐队鼓手，业余做应援海报。'),
  person(10011, 'yiran', '一然', 2, '苏州', '设计大赛常客，喜欢几何和色块。'),
  person(10012, 'haoran', '浩然', 1, '武汉', '程序员转行做设计。'),
];

/** Readers who favourite, follow, comment and chat. */
export const readers: Person[] = [
  person(20002, 'zhangwei', '张伟', 1, '北京', '路过看看。'),
  person(20003, 'lina', '李娜', 2, '上海', '想做一份婚礼请柬。'),
  person(20004, 'wangfang', '王芳', 2, '广州', ''),
  person(20005, 'liuyang', '刘洋', 1, '深圳', '喜欢旅行。'),
  person(20006, 'chenjing', '陈静', 2, '杭州', '收藏癖。'),
  person(20007, 'yangfan', '杨帆', 1, '成都', '摄影爱好者。'),
  person(20008, 'zhaolei', '赵磊', 1, '天津', ''),
  person(20009, 'huangxin', '黄欣', 2, '南京', '追星中。'),
  person(20010, 'zhoujie', '周杰', 1, '长沙', '吃遍长沙。'),
  person(20011, 'wuting', '吴婷', 2, '苏州', '准新娘。'),
  person(20012, 'xuming', '徐明', 1, '武汉', ''),
  person(20013, 'sunli', '孙丽', 2, '西安', '星座控。'),
  person(20014, 'mahao', '马浩', 3, '重庆', '大学生。'),
  person(20015, 'zhuxia', '朱霞', 2, '厦门', '开了一家小花店。'),
];

/** Everyone the content writes, in uid order of kind: demo accounts, designers, readers, support. */
export const people: Person[] = [...demoAccounts, ...designers, ...readers, supportAccount];
