import type { ElementData, PageData, WorkRecord } from '../../../protocol/document.ts';

/** Small works for the viewer's tests and benchmark; pictures are the app's own images. */
export const fixturePicture = '/app/images/v1.png';

export function textElement(con: string, extra: Partial<ElementData> = {}): ElementData {
  return {
    type: 'ptext', con, left: 40, top: 200, w: 560, h: 80, ftsize: '40px', ftcolor: '#ffffff', lineheight: 1.5,
    opacity: 1, show: 'fadeIn', speed: 600, delay: 100, version: 21, ...extra,
  };
}

export function pictureElement(extra: Partial<ElementData> = {}): ElementData {
  return { type: 'pic', con: fixturePicture, left: 120, top: 420, w: 400, h: 300, inw: 400, intop: 0, inleft: 0, opacity: 1, show: 'zoomIn', speed: 800, delay: 300, ...extra };
}

const colours = ['#1e6f5c', '#7a3e9d', '#c0392b', '#2c3e50', '#d35400', '#16a085', '#8e44ad', '#27ae60', '#2980b9', '#f39c12'];
const effects = ['pushup', 'cubedown', 'moveup', 'flipup', 'scaleup', 'roomup', 'carouup', 'fall', 'news', 'toup', 'cubeup', 'cubeleft', 'cuberight'];

/** A work of `count` pages, each with a coloured background, a title, a picture and a shape. */
export function fixturePages(count: number, options: { pictures?: boolean } = {}): PageData[] {
  return Array.from({ length: count }, (_, i) => ({
    effect: effects[i % effects.length],
    bgcolor: colours[i % colours.length],
    bgpic: options.pictures === false ? '' : fixturePicture,
    bgpicwidth: 638,
    opacity: 0.3,
    content: [
      textElement(`<p>第 ${i + 1} 页</p>`, { textalign: 'center' }),
      ...(options.pictures === false ? [] : [pictureElement()]),
      { type: 'pshape', left: 220, top: 800, w: 200, h: 60, shapecolor: '#ffffff', borderradius: 30, opacity: 0.8, show: 'fadeInUp', speed: 500, delay: 500 },
    ],
  }));
}

export function fixtureRecord(pages: PageData[], extra: Partial<WorkRecord> = {}): WorkRecord {
  return { title: '测试作品', content: '一个测试用的作品', thum: fixturePicture, thum1: fixturePicture, uid: 1, shownum: 0, gonum: 0, data: { json: JSON.stringify(pages), music: null }, ...extra };
}

/** The stored row of a fixture work (the `works` table), for tests that seed a database. */
export function fixtureWorkRow(id: string, uid: number, pages: PageData[], extra: Record<string, unknown> = {}) {
  const now = Date.now();
  return {
    id, uid, title: '测试作品', description: '一个测试用的作品', cover: '', data: JSON.stringify({ json: JSON.stringify(pages), pdata: 2 }),
    topic: 0, status: 1, music: '', views: 0, created_at: now, updated_at: now, ...extra,
  };
}
