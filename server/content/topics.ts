/*
 * Fixed data for how the community looks: named colour palettes, the topics that combine them with
 * scene kinds, and the texts and sizes of the banners and the advertisement. The palettes come
 * first because the lists below refer to them by name while the module loads. They are shared
 * objects, not copies, so changing one colour alters every topic and banner that names that
 * palette. Code that holds only a topic number gets its theme through the lookup function, which
 * throws on an unknown number.
 */
import type { Palette, SceneKind } from './art/scenes.ts';

/** A topic of the community, with the look its works and banner are drawn in. */
export interface TopicTheme {
  /**
   * Neither the position in the list nor the banner number: there is no topic 6, so the entry at
   * index 5 has id 7, and topic 1 uses banner 7.
   */
  id: number;
  /**
   * Written with its # signs at both ends, so whoever shows it need not add them.
   */
  title: string;
  description: string;
  /** Number N of the app's banner picture `images/fm/banner_N.jpg`. */
  bannerNumber: number;
  /** Home-screen slot 1 to 5, or 0. */
  slot: number;
  /**
   * Kinds of picture that suit the topic; each topic below lists three.
   */
  scenes: readonly SceneKind[];
  /**
   * Colour sets that suit the topic, two or three for each one below. They are listed apart from
   * the scenes and do not pair up with them by index.
   */
  palettes: readonly Palette[];
}

/**
 * The topic number of the fixed page `designer/product5` ("#设计大赛#"): like every other fixed
 * page, the number in its name.
 */
export const designContestTopic = 5;

/**
 * In all these palettes `sky` has two or three colours and `extra` two to five, so code that picks
 * from them should go by the array's length, not a fixed index.
 */
const sunset: Palette = { sky: ['#ffb88c', '#de6262', '#6a3093'], accent: '#ff6f91', light: '#fff3c4', dark: '#2d1b4e', extra: ['#ffc75f', '#845ec2', '#00c9a7'] };
const morning: Palette = { sky: ['#a1c4fd', '#c2e9fb', '#fdfbfb'], accent: '#3b82c4', light: '#fffbe6', dark: '#1f4e79', extra: ['#7fc8a9', '#f7b267', '#5aa9e6'] };
const forest: Palette = { sky: ['#d4fc79', '#96e6a1', '#4aa37a'], accent: '#2f7d5b', light: '#fffde8', dark: '#163d2e', extra: ['#f9c74f', '#90be6d', '#43aa8b'] };
const blush: Palette = { sky: ['#ffdde1', '#ee9ca7', '#c06c84'], accent: '#e84a6f', light: '#fff0f3', dark: '#6c2a4a', extra: ['#ffb3c1', '#ff8fab', '#fb6f92'] };
const lavender: Palette = { sky: ['#e0c3fc', '#b8a9f2', '#8ec5fc'], accent: '#9d4edd', light: '#fdf7ff', dark: '#3c096c', extra: ['#c77dff', '#ffafcc', '#7b9cff'] };
/**
 * One of the palettes with the widest reach: topics 3 and 5, the house themes and the first home
 * banner all use it.
 */
const memphis: Palette = { sky: ['#fff4e0', '#ffe8c7'], accent: '#ff5d73', light: '#ffffff', dark: '#2b2d42', extra: ['#00bbf9', '#fee440', '#00f5d4', '#9b5de5'] };
/**
 * Only two sky colours, as in `memphis`, `pastel` and `campus`; the other palettes have three.
 */
const mint: Palette = { sky: ['#e0fff4', '#bff0e0'], accent: '#06d6a0', light: '#ffffff', dark: '#073b4c', extra: ['#ffd166', '#ef476f', '#118ab2'] };
const gold: Palette = { sky: ['#fbe3a1', '#f6c36a', '#e08e45'], accent: '#c0392b', light: '#fff8e1', dark: '#5d2e0f', extra: ['#e74c3c', '#f39c12', '#d35400'] };
/**
 * The shortest `extra` list, with two colours. `light` is a strong yellow here rather than the
 * near-white of most palettes, which sets it off from the red sky.
 */
const crimson: Palette = { sky: ['#e53935', '#b71c1c', '#7f0000'], accent: '#ff5252', light: '#ffd54f', dark: '#4a0000', extra: ['#ffca28', '#ff7043'] };
/**
 * Five extra colours, a number only `pastel` shares.
 */
const warmTable: Palette = { sky: ['#f7e1c4', '#e9c39b', '#c98f5a'], accent: '#e76f51', light: '#fffaf0', dark: '#5b3a21', extra: ['#f4a261', '#2a9d8f', '#e9c46a', '#d62828', '#8ab17d'] };
const citrus: Palette = { sky: ['#fff1c1', '#ffd89b', '#ffb26b'], accent: '#ff7b00', light: '#fffdf5', dark: '#7a3e00', extra: ['#7cb518', '#ff5400', '#ffbd00'] };
const ivory: Palette = { sky: ['#fdfcfb', '#f3e7e9', '#e3d5ca'], accent: '#d4a373', light: '#ffffff', dark: '#6d4c41', extra: ['#f5cac3', '#e8c2ca', '#cdb4db'] };
/**
 * Used by topic 10 and the wedding banner of the home screen, but not part of `houseThemes`, so a
 * home banner's palette need not be found there.
 */
const rose: Palette = { sky: ['#fbeaea', '#f2c6c2', '#d88c9a'], accent: '#b5838d', light: '#fff7f5', dark: '#6d3b47', extra: ['#ffcdb2', '#e5989b', '#ffb4a2'] };
/**
 * A night palette: `dark` is deeper than every sky colour, so it hardly stands out against the
 * sky, and `light` has to give the contrast. The accent is also in `extra`, so a pick from there
 * can return the accent itself.
 */
const midnight: Palette = { sky: ['#0f0c29', '#302b63', '#24243e'], accent: '#7f5af0', light: '#fef6c8', dark: '#090714', extra: ['#2cb67d', '#7f5af0', '#ff8906'] };
const aurora: Palette = { sky: ['#141e30', '#243b55', '#3a7bd5'], accent: '#00d2ff', light: '#e0f7ff', dark: '#0b1321', extra: ['#43e97b', '#38f9d7', '#a18cd1'] };
const spotlight: Palette = { sky: ['#2a0845', '#6441a5', '#1d0b33'], accent: '#f72585', light: '#fff3b0', dark: '#10002b', extra: ['#b5179e', '#4cc9f0', '#ffd60a'] };
/**
 * Shared by topics 4 and 13, the house themes and the last home banner.
 */
const pastel: Palette = { sky: ['#a8edea', '#fed6e3'], accent: '#ff9a8b', light: '#ffffff', dark: '#5c5470', extra: ['#ffd6a5', '#caffbf', '#9bf6ff', '#bdb2ff', '#ffc6ff'] };
const campus: Palette = { sky: ['#89f7fe', '#66a6ff'], accent: '#e76f51', light: '#fff8e7', dark: '#264653', extra: ['#8ac926', '#52b788', '#f4d35e'] };

/**
 * Ids must stay unique, since the lookup returns the first match. Slots 1 to 5 are each taken by
 * one topic and the other seven have 0. The list does not follow slot order: slot 1 belongs to
 * topic 10 and slot 5 to topic 7, so code that fills the home screen has to go by `slot`, not by
 * position.
 */
export const topics: readonly TopicTheme[] = [
  { id: 1, title: '#我的旅行#', description: '把路上的风景做成一本会动的相册。', bannerNumber: 7, slot: 0, scenes: ['landscape', 'sea', 'city'], palettes: [sunset, morning, forest] },
  { id: 2, title: '#表白季#', description: '有些话，用一页一页的心意说出口。', bannerNumber: 6, slot: 0, scenes: ['hearts', 'bokeh', 'flowers'], palettes: [blush, lavender] },
  { id: 3, title: '#我很优秀#', description: '晒出你的高光时刻，简历也可以很好看。', bannerNumber: 5, slot: 0, scenes: ['geometric', 'stage', 'waves'], palettes: [memphis, mint, spotlight] },
  { id: 4, title: '#我的学校#', description: '教室、操场和那些一起长大的人。', bannerNumber: 8, slot: 0, scenes: ['school', 'balloons', 'geometric'], palettes: [campus, pastel] },
  { id: designContestTopic, title: '#设计大赛#', description: 'Nuvi 设计大赛作品展，比一比谁的创意更好玩。', bannerNumber: 3, slot: 0, scenes: ['geometric', 'waves', 'bokeh'], palettes: [memphis, lavender, aurora] },
  { id: 7, title: '#小铺大礼#', description: '小店上新、节日促销，一份 H5 就是一张请柬。', bannerNumber: 1, slot: 5, scenes: ['gifts', 'geometric', 'bokeh'], palettes: [citrus, mint, blush] },
  { id: 8, title: '#言福道贺#', description: '新春、乔迁、寿宴，把祝福送到手机上。', bannerNumber: 2, slot: 0, scenes: ['festive', 'flowers', 'bokeh'], palettes: [crimson, gold] },
  { id: 9, title: '#美食汇#', description: '家常菜、街边小吃和餐厅新品的美味图鉴。', bannerNumber: 4, slot: 0, scenes: ['food', 'waves', 'geometric'], palettes: [warmTable, citrus] },
  { id: 10, title: '#婚礼记#', description: '请柬、爱情故事和婚礼当天的每一刻。', bannerNumber: 10, slot: 1, scenes: ['flowers', 'hearts', 'bokeh'], palettes: [ivory, rose] },
  { id: 11, title: '#星座命理#', description: '十二星座的性格、运势和小秘密。', bannerNumber: 11, slot: 4, scenes: ['night', 'waves', 'bokeh'], palettes: [midnight, aurora] },
  { id: 12, title: '#明星汇#', description: '追星日记、演唱会回忆和应援海报。', bannerNumber: 12, slot: 2, scenes: ['stage', 'night', 'bokeh'], palettes: [spotlight, midnight] },
  { id: 13, title: '#青春纪念#', description: '毕业季、同学录，和再也回不去的夏天。', bannerNumber: 13, slot: 3, scenes: ['balloons', 'school', 'sea'], palettes: [pastel, campus, morning] },
];

/**
 * Never returns undefined, so callers need no check of their own; `topicById(6)` throws "no topic
 * 6".
 */
export function topicById(id: number): TopicTheme {
  // Compares strictly, so an id that arrives as text must be turned into a number first.
  const topic = topics.find((t) => t.id === id);
  if (!topic) throw new Error(`no topic ${id}`);
  return topic;
}

/** Themes of the app's own pictures that belong to no topic (banners, the app's presentation). */
export const houseThemes = { sunset, morning, lavender, memphis, aurora, pastel, mint } as const;

/** Size of the topic banners the app draws (`images/fm/banner_N.jpg`). */
export const topicBannerSize = { width: 750, height: 300 } as const;

/** The home screen's banner slides; the first is also the slider's default picture. */
export const homeBanners: readonly { title: string; line: string; kind: SceneKind; palette: Palette }[] = [
  { title: 'Nuvi 设计大赛', line: '比一比谁的创意更好玩', kind: 'geometric', palette: memphis },
  { title: '关于 Nuvi', line: '人人都能做 H5', kind: 'waves', palette: lavender },
  { title: '热门模板', line: '几分钟做出一份好看的 H5', kind: 'bokeh', palette: aurora },
  { title: '婚礼季', line: '请柬、相册和爱情故事', kind: 'flowers', palette: rose },
  { title: '找设计师', line: '把你的想法交给专业的人', kind: 'balloons', palette: pastel },
];
/**
 * As wide as a topic banner but 20 pixels taller, so the two sizes are not interchangeable.
 */
export const homeBannerSize = { width: 750, height: 320 } as const;


/** The advertisement the home screen's pull-down shows; the file lies among the service's own. */
export const runningAd = { file: 'ggao/2.jpg', title: '#小铺大礼#', line: '开店送好礼，一份 H5 就是一张请柬', link: 'designer/product7', width: 750, height: 1334 } as const;
