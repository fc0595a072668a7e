/** The works the viewer benchmark plays: plain works of 10 and 100 pages, one holding every component, one with charts. */
import type { ElementData, PageData } from '../../protocol/document.ts';
import { fixturePages, textElement } from '../../app/viewer/testing/fixtures.ts';
import {
  button, chart, comparison, eraser, fingerprint, form, glassBreak, phoneCall, slider, type PictureRef,
} from '../../server/content/works/elements.ts';

/**
 * `id` goes into the stored row and is also the `pid` a page is opened with, so it must differ
 * across the plain and the effect works, which share one store.
 */
export interface BenchWork {
  id: string;
  label: string;
  pages: PageData[];
}

const picture: PictureRef = { id: 'BENCHPICTURE0000000', width: 640, height: 1008 };
const motion = { show: 'fadeIn', speed: 600, delay: 100 };
/**
 * A fixture page keeps its other fields but has its content replaced: the title first, then the
 * given elements.
 */
const titled = (title: string, content: ElementData[]): PageData => ({ ...fixturePages(1)[0], content: [textElement(`<p>${title}</p>`), ...content] });

const chartColours = ['#2f7ed8', '#0d233a', '#8bbc21', '#910000'];

/**
 * The benchmark loads this work without turning it, so its times are those of reaching the form
 * page with the other seven in the record.
 */
function everyComponent(): PageData[] {
  return [
    titled('表单', [form(70, 300, 1, [{ id: 'name', name: '姓名' }, { id: 'tel', name: '电话' }], '#ff2e55', '报名', '我们会联系你')]),
    titled('指纹', [fingerprint({ left: 220, top: 500, w: 200, h: 200 }, picture.id, '按住指纹', { colour: '#ffffff' }, motion)]),
    titled('擦除', [eraser(picture)]),
    titled('对比', [comparison(300, picture, picture)]),
    titled('轮播', [slider({ left: 70, top: 300, width: 500, height: 500 }, [{ pic: picture, title: '一' }, { pic: picture, title: '二' }], '#333333')]),
    titled('按钮', [button(170, 600, '1', { kind: 'interaction', icon: '3.png' }, '赞', '#ff2e55', motion)]),
    titled('来电', [phoneCall(picture.id, '妈妈', '北京')]),
    titled('玻璃', [glassBreak(picture.id, '用力砸我！')]),
  ];
}

/**
 * The pie's one series holds name and value pairs: 3, 5 and 2 make 10, so 乙 is half. The columns'
 * two series line up with the four months by position, so 一月 has 5 and 2.
 */
function withCharts(): PageData[] {
  const series = [{ name: '销量', data: [5, 7, 3, 9] }, { name: '库存', data: [2, 4, 6, 1] }];
  return [
    titled('饼图', [chart({ left: 20, top: 250, width: 600, height: 600 }, { type: 'pie', multiple: 1, data: [{ name: '份额', data: [['甲', 3], ['乙', 5], ['丙', 2]] }], colors: chartColours, lineColor: '#ffffff' })]),
    titled('柱状图', [chart({ left: 20, top: 250, width: 600, height: 600 }, { type: 'column', multiple: 2, data: series, colors: chartColours, lineColor: '#ffffff', categories: ['一月', '二月', '三月', '四月'] })]),
    ...fixturePages(2),
  ];
}

/**
 * The viewer benchmark picks works by these ids: BENCH10 and BENCH100 get the stricter load goals,
 * BENCH100 is also turned 13 times, and BENCH10 is the share page Lighthouse reads. A plain work
 * under another id would be held to the looser goals.
 */
export const benchWorks: BenchWork[] = [
  { id: 'BENCH10', label: '10 pages', pages: fixturePages(10) },
  { id: 'BENCH100', label: '100 pages', pages: fixturePages(100) },
  { id: 'BENCHALL', label: 'every component', pages: everyComponent() },
  { id: 'BENCHCHART', label: 'with charts', pages: withCharts() },
];

/** The page effects a work may turn with, as the viewer names them. */
export const benchEffects = ['pushup', 'cubedown', 'moveup', 'flipup', 'scaleup', 'roomup', 'carouup', 'fall', 'news', 'toup', 'cubeup', 'cubeleft', 'cuberight'];

/** One work per page effect, every page turning with it: 11 pages, so 10 turns each. */
export const effectWorks: BenchWork[] = benchEffects.map((effect) => ({
  id: `BENCHFX${effect.toUpperCase()}`,
  label: effect,
  pages: fixturePages(11).map((page) => ({ ...page, effect })),
}));
