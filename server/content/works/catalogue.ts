/*
 * Builds the demo content from a seed: works with their pages, and the editor templates derived
 * from them. writeCatalogue writes the published works, the drafts and the work that presents the
 * app, then hands the list to the template writers. They reuse each source work's pictures through
 * the Writer, so the works have to come first. The Writer also carries the effect cycle, the
 * serials and the id source, whose state moves on with use, so a change of order changes what
 * later works get.
 */
import type { PageData } from '../../../protocol/document.ts';
import { supportAccount } from '../accounts.ts';
import type { Palette } from '../art/scenes.ts';
import type { PictureBook } from '../pictures.ts';
import { Random } from '../random.ts';
import { houseThemes, topicById, topics, type TopicTheme } from '../topics.ts';
import { formList, page, pageEffects, paragraphs, pictureAddress, ptext, type PageEffect, type PictureRef } from './elements.ts';
import { previewDrawing } from './preview.ts';
import {
  buttonsPage, collagePage, coverPage, endPage, formPage, galleryPage, letterPage, photoPage, secondPhotoPage, specialRecipes, WorkPictures,
  type PageContext, type Recipe, type StockPictures,
} from './pages.ts';
import { workTexts, type WorkText } from './texts.ts';
import { blankTemplateId, templateListIds } from '../../../protocol/editor.ts';

/** A work as the content writes it. */
export interface SeedWork {
  id: string;
  uid: number;
  title: string;
  description: string;
  cover: PictureRef;
  topic: number;
  /**
   * 1 is published and 0 a draft; drafts get no views and never serve as a source for templates.
   */
  status: number;
  music: { id: string; name: string } | null;
  views: number;
  createdAt: number;
  pages: PageData[];
}

export interface SeedTemplate {
  id: string;
  /** Toolkit category; 0 for templates outside the catalogue (the blank work, the editor's lists). */
  category: number;
  title: string;
  /** Preview picture of the carousel card, or none. */
  preview: PictureRef | null;
  sort: number;
  pages: PageData[];
}

/** The work that presents the app ("关于Nuvi"). */
export const aboutWorkId = 'PstHDf06Z5Jnip/P';
// The blank template and the editor's lists are named where the app and the service both read them.
export { blankTemplateId, templateListIds };

/** Which designers make the works of each topic, first one most. */
const topicDesigners: Record<number, number[]> = {
  1: [10002, 10001], 2: [10003], 3: [10012, 10004], 4: [10007], 5: [10011, 10001, 10004], 7: [10005], 8: [10008],
  9: [10009], 10: [10003, 10008], 11: [10006], 12: [10010], 13: [10007, 10001],
};

/** The toolkit's categories: the topic whose look their templates take, and how many there are. */
export const templateCategories: readonly { category: number; topic: number; count: number }[] = [
  { category: 1, topic: 0, count: 42 }, // 热门
  { category: 2, topic: 10, count: 6 }, // 婚礼
  { category: 3, topic: 3, count: 6 }, // 简历
  { category: 4, topic: 7, count: 6 }, // 邀请函
  { category: 5, topic: 8, count: 6 }, // 节日
  { category: 6, topic: 1, count: 6 }, // 相册
  { category: 8, topic: 2, count: 6 }, // 表白
  { category: 9, topic: 13, count: 6 }, // 毕业
];

/**
 * Holds no slash, so an id drawn from it can't equal aboutWorkId, which has one.
 */
const workIdAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Shared state while the catalogue is written: one effect cycle, one serial, one id source. */
class Writer {
  private effectIndex = 0;
  private serialValue = 1000;
  readonly ids: Random;
  /**
   * Pictures by work id, filled by addWork and read by both template writers. The work that
   * presents the app is not entered, so it must not become a template source.
   */
  readonly picturesOfWork = new Map<string, WorkPictures>();

  constructor(readonly seed: string, readonly book: PictureBook, readonly stock: StockPictures, readonly now: number) {
    this.ids = new Random(`${seed}/work-ids`);
  }

  /**
   * An arrow property, because context hands it out as a bare function and `this` must stay this
   * Writer. After the thirteenth effect the cycle returns to the first.
   */
  nextEffect = (): PageEffect => pageEffects[this.effectIndex++ % pageEffects.length];
  nextSerial = (): number => ++this.serialValue;

  /**
   * The layout randomness has its own seed, so it doesn't depend on how many draws other works
   * made. Effects and serials do come from the shared counters.
   */
  context(seed: string, uid: number, palette: Palette, topic: TopicTheme, text: WorkText): PageContext {
    return {
      r: new Random(`${seed}/layout`), book: this.book, stock: this.stock, palette, scenes: topic.scenes, seed, uid,
      title: text.title, lines: text.lines, now: this.now, effect: this.nextEffect, serial: this.nextSerial,
    };
  }

  workId(): string {
    return this.ids.id(14, workIdAlphabet);
  }
}

/** A work's pages: cover, two stories with two pages of their own kind between, and the end. */
function workPages(c: PageContext, pics: WorkPictures, specials: Recipe[]): PageData[] {
  const [a, b] = specials;
  // The letter page joins the choice only when neither special is one, so that a work doesn't get
  // two letters.
  const stories = [secondPhotoPage, collagePage, ...(a === letterPage || b === letterPage ? [] : [letterPage])];
  const story = c.r.pick(stories);
  // The recipes share c and pics, and array elements are evaluated in order, so moving a page can
  // change the draws and effects of those after it. Texts need four lines: the third and the
  // fourth each serve two pages.
  return [
    coverPage(c, pics, c.lines[0]),
    photoPage(c, pics, c.lines[1]),
    a(c, pics, c.lines[2]),
    story(c, pics, c.lines[2]),
    b(c, pics, c.lines[3]),
    endPage(c, pics, c.lines[3]),
  ];
}

export interface Catalogue {
  works: SeedWork[];
  templates: SeedTemplate[];
}

/**
 * The random sources are seeded from `seed` and the time is passed in, not read from the clock.
 * Templates are written last, since they look up the pictures of the works.
 */
export function writeCatalogue(seed: string, book: PictureBook, stock: StockPictures, music: { id: string; name: string }[], now: number): Catalogue {
  const w = new Writer(seed, book, stock, now);
  // Separate from the Writer's id source, so drawing music, views or ages leaves the ids as they
  // are.
  const r = new Random(`${seed}/catalogue`);
  const works: SeedWork[] = [];
  let specialIndex = 0;
  const day = 86_400_000;

  const addWork = (topic: TopicTheme, text: WorkText, uid: number, status: number, index: number, age: number) => {
    const id = w.workId();
    const palette = topic.palettes[index % topic.palettes.length];
    const c = w.context(`${seed}/work/${id}`, uid, palette, topic, text);
    const pics = new WorkPictures(c);
    w.picturesOfWork.set(id, pics);
    // Takes two neighbours from the recipe cycle and moves it on by two, so consecutive works go
    // through the special pages in turn.
    const specials = [specialRecipes[specialIndex++ % specialRecipes.length], specialRecipes[specialIndex++ % specialRecipes.length]];
    works.push({
      id, uid, title: text.title, description: text.description, cover: pics.cover(), topic: topic.id, status,
      music: r.chance(0.85) ? r.pick(music) : null,
      views: status ? r.int(30, 5000) : 0, createdAt: now - age, pages: workPages(c, pics, specials),
    });
  };

  for (const topic of topics) {
    workTexts[topic.id].forEach((text, i) => {
      const makers = topicDesigners[topic.id];
      // Makers take turns: with two, texts 0 and 2 go to the first and text 1 to the second. The
      // age is in whole hours, at most 1440, which is 60 days.
      addWork(topic, text, makers[i % makers.length], 1, i, r.int(1, 60 * 24) * 3_600_000);
    });
  }

  // Drafts: unfinished works in the profiles of their makers.
  const drafts: [number, number, WorkText][] = [
    [10001, 1, { title: '草稿：周末去露营', description: '还没写完的露营记录。', lines: ['周末去露营', '搭帐篷比想象中难', '晚上的星星特别多', '下次还要去'] }],
    [10001, 5, { title: '草稿：参赛作品二稿', description: '设计大赛作品的第二稿。', lines: ['第二稿', '换了一套配色', '动画再调一调', '待续'] }],
    [10001, 13, { title: '草稿：给老同学的信', description: '想在同学聚会上放的 H5。', lines: ['好久不见', '你们都还好吗', '十年了', '聚会见'] }],
    [10003, 10, { title: '草稿：朋友的婚礼请柬', description: '帮朋友做的请柬，还在改。', lines: ['我们结婚啦', '地点待定', '时间待定', '敬请期待'] }],
    [10009, 9, { title: '草稿：新菜单', description: '店里的秋季新菜单。', lines: ['秋季新菜单', '板栗烧鸡', '桂花糖藕', '敬请期待'] }],
    [10005, 7, { title: '草稿：圣诞促销', description: '圣诞节的促销活动。', lines: ['圣诞快乐', '全场满减', '限时三天', '敬请期待'] }],
  ];
  // The first draft is one hour old and each next one a day older, so the sixth is five days and
  // one hour old.
  drafts.forEach(([uid, topicId, text], i) => addWork(topicById(topicId), text, uid, 0, i, i * day + 3_600_000));

  // The work that presents the app.
  const about: WorkText = {
    title: '关于 Nuvi', description: 'Nuvi 是一个做 H5、看 H5、分享 H5 的社区。',
    lines: ['人人都能做 H5', '发现：每天都有新的好作品', '创作：从模板开始，几分钟做出一份 H5', '分享给朋友，一起玩吧'],
  };
  const aboutTopic = { ...topicById(5), scenes: ['waves', 'bokeh', 'geometric'] as const };
  const aboutContext = w.context(`${seed}/about`, supportAccount.uid, houseThemes.lavender, aboutTopic, about);
  const aboutPictures = new WorkPictures(aboutContext);
  // Six pages share four lines: the index stops at 3, so the last three pages all get the fourth
  // line.
  works.push({
    id: aboutWorkId, uid: supportAccount.uid, title: about.title, description: about.description, cover: aboutPictures.cover(), topic: 0, status: 1,
    music: music[0] ?? null, views: 1200, createdAt: now - 400 * day,
    pages: [coverPage, photoPage, galleryPage, buttonsPage, formPage, endPage].map((recipe, i) => recipe(aboutContext, aboutPictures, about.lines[Math.min(i, 3)])),
  });

  return { works, templates: writeTemplates(w, works) };
}

const placeholder: WorkText = { title: '在这里输入标题', description: '', lines: ['点击修改文字', '这里可以写一段介绍', '换上你自己的图片', '感谢观看'] };

function writeTemplates(w: Writer, works: SeedWork[]): SeedTemplate[] {
  const templates: SeedTemplate[] = [];
  // Leaves out drafts and the work with topic 0, which has no entry in picturesOfWork.
  const published = works.filter((work) => work.status === 1 && work.topic > 0);
  for (const { category, topic, count } of templateCategories) {
    // Topic 0 draws on all published works. Any other topic needs at least one, as an empty pool
    // gives an undefined source and reading its topic throws.
    const pool = topic ? published.filter((work) => work.topic === topic) : published;
    for (let i = 0; i < count; i++) {
      const source = pool[i % pool.length];
      const theme = topicById(source.topic);
      // One step on from the position: with three palettes, template 0 takes palette 1, while the
      // topic's first work took palette 0.
      const palette = theme.palettes[(i + 1) % theme.palettes.length];
      const c = w.context(`${w.seed}/template/${category}/${i}`, 0, palette, theme, { ...placeholder, title: `${source.title}` });
      const pics = w.picturesOfWork.get(source.id)!;
      // Two neighbouring recipes, shifted by category so that the same position in two categories
      // can show different pages. Category 3 at i = 2 asks for entries 7 and 8 before the wrap.
      const specials = [specialRecipes[(i * 2 + category) % specialRecipes.length], specialRecipes[(i * 2 + category + 1) % specialRecipes.length]];
      const pages = workPages({ ...c, lines: placeholder.lines }, pics, specials);
      templates.push({ id: w.workId(), category, title: source.title, preview: w.book.add(previewDrawing(pages[0], w.book)), sort: i, pages });
    }
  }
  templates.push({ id: blankTemplateId, category: 0, title: '空白作品', preview: null, sort: 0, pages: [blankPage()] });
  templates.push(...writeTemplateLists(w, works));
  return templates;
}

/** One white page with one text to replace. */
function blankPage(): PageData {
  return page('pushup', { colour: '#ffffff' }, [
    ptext({ left: 70, top: 420, w: 500, h: 80 }, paragraphs(['点击编辑文字']), { size: 40, colour: '#333333' }, { show: 'fadeIn', speed: 1000, delay: 0, opacity: 1 }),
  ]);
}

/** The editor's lists: each preview is a picture of the page that follows it. */
function writeTemplateLists(w: Writer, works: SeedWork[]): SeedTemplate[] {
  const recipes: Record<keyof typeof templateListIds, Recipe> = {
    cover: coverPage, single: photoPage, several: collagePage, slider: galleryPage, form: formPage,
  };
  const published = works.filter((work) => work.status === 1 && work.topic > 0);
  return (Object.keys(templateListIds) as (keyof typeof templateListIds)[]).map((list, listIndex) => {
    const pages: PageData[] = [];
    for (let k = 0; k < 6; k++) {
      // Strides through the published works so that the lists start at different places: the third
      // list's fourth page asks for entry 2 * 11 + 3 * 7 = 43, wrapped to the number of works.
      const source = published[(listIndex * 11 + k * 7) % published.length];
      const theme = topicById(source.topic);
      const c = w.context(`${w.seed}/list/${list}/${k}`, 0, theme.palettes[k % theme.palettes.length], theme, placeholder);
      const pics = w.picturesOfWork.get(source.id)!;
      const added = recipes[list](c, pics, placeholder.lines[k % 4]);
      const preview = w.book.add(previewDrawing(added, w.book));
      // Pages go in as pairs, so a list holds twelve, with previews at the even positions counted
      // from 0. The preview copies the page's settings but drops its elements, because the picture
      // already shows them.
      pages.push({ ...added, content: [], type: '', bgpic: pictureAddress(preview.id), bgpicwidth: 512, bgpicheight: 792, opacity: 1, blur: 0 }, added);
    }
    return { id: templateListIds[list], category: 0, title: `编辑器模板：${list}`, preview: null, sort: listIndex, pages };
  });
}

/** The stored `data` of a work or template. */
export function workData(pages: PageData[], music: { id: string; name: string } | null): string {
  // The pages are serialised twice: `json` is a string inside the outer JSON, so a reader has to
  // parse once more to reach them.
  return JSON.stringify({ json: JSON.stringify(pages), music, pdata: 2, form: formList(pages) });
}
