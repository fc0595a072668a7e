/*
 * Checks the conversion of pages between the stored form and the editing form, and the encoding
 * used to send them. Most cases load pages with templateDataProcessing, which changes them in
 * place, and then save a clone with dataProcessing, which also works in place. Others call one
 * step alone to pin down buckets, form declarations, text sizes or the two-step template path.
 */
import { describe, expect, it } from 'vitest';
import { editorForm } from '../request.ts';
import { addTemplateProcessing, clone, dataProcessing, templateDataProcessing } from './convert.ts';
import type { EditPage } from './types.ts';

/**
 * The save overwrites what it is given, so it gets its own clone; otherwise "edited" would show
 * the saved values instead of the editing ones.
 */
const roundTrip = (pages: EditPage[]) => {
  templateDataProcessing('allTemplate', pages);
  const edited = clone(pages);
  return { edited, saved: dataProcessing(clone(pages)) };
};

describe('editing form and back', () => {
  // Columns are the stored fields, the editing form and the saved form. Alpha 0.9 becomes
  // round(100 × 0.1) = 10 and returns as 90 / 100. A delay of 50 is 0.05 s, below the 0.1 limit,
  // so it stays 50 and is not marked, and the save leaves it alone; a speed of 100 gives exactly
  // 0.1 and is converted.
  it.each([
    ['opacity 0.9', { opacity: 0.9 }, { opacity: 10 }, { opacity: 0.9 }],
    ['opacity 0.5', { opacity: 0.5 }, { opacity: 50 }, { opacity: 0.5 }],
    ['opacity as text', { opacity: '0.25' }, { opacity: 75 }, { opacity: 0.25 }],
    ['no opacity', {}, {}, { opacity: null }],
    ['delay 1500 ms', { delay: 1500 }, { delay: 1.5 }, { delay: 1500 }],
    ['delay 50 ms', { delay: 50 }, { delay: 50 }, { delay: 50 }],
    ['speed 100 ms', { speed: 100 }, { speed: 0.1 }, { speed: 100 }],
    ['no delay', { speed: 800 }, { speed: 0.8 }, { speed: 800 }],
  ])('%s', (_what, stored, editing, saved) => {
    const { edited, saved: back } = roundTrip([{ content: [{ type: 'pic', ...stored }] }]);
    expect(edited[0]!.content![0]).toMatchObject(editing);
    expect(back.pages[0]!.content![0]).toMatchObject(saved);
    expect(back.pages[0]!.content![0]).not.toHaveProperty('timesInSeconds');
    // A missing time must stay missing: the save writes a time back only when the load marked it.
    if (!('delay' in stored)) expect(back.pages[0]!.content![0]).not.toHaveProperty('delay');
  });

  it.each([
    ['"32px"', '32px', '32px'],
    ['the slider\'s 40', 40, '40px'],
    ['nothing', undefined, undefined],
  ])('saves a text size of %s', (_what, ftsize, saved) => {
    // The key is left out altogether for the third case, so the test covers an absent size. These
    // pages skip the load, since size and version are set by the save alone.
    const pages: EditPage[] = [{ content: [{ type: 'ptext', con: 'a', ...(ftsize === undefined ? {} : { ftsize }) }] }];
    const element = dataProcessing(pages).pages[0]!.content![0]!;
    expect(element.ftsize).toBe(saved);
    expect(element.version).toBe(21);
  });

  it('sorts elements into buckets with their keys, the last form and magic winning', () => {
    // Keys are positions in the whole content list, not within a bucket, so the unused types still
    // take up a number.
    const page: EditPage = { opacity: 0, content: [
      { type: 'ptext' }, { type: 'pic' }, { type: 'eleform', formid: 1 }, { type: 'eleform', formid: 2 },
      { type: 'slide' }, { type: 'comparison', ismagic: 1 }, { type: 'comparison' }, { type: 'fingerPrint' },
    ] };
    templateDataProcessing('allTemplate', [page]);
    const buckets = page.elementData as Exclude<EditPage['elementData'], '' | undefined>;
    expect(buckets.textData.map((e) => e.key)).toEqual([0]);
    // The bucket holds the same object as content, so an edit made through one is seen through the
    // other.
    expect(buckets.imgData[0]).toBe(page.content![1]);
    expect(buckets.formData).toMatchObject({ formid: 2, key: 3 });
    expect(buckets.slideData[0]).toMatchObject({ key: 4, slideNum: 0 });
    // Magic gets the fixed key 199 instead of its position 5. The second comparison lacks ismagic,
    // so it lands in no bucket and receives no key.
    expect(buckets.magicData).toMatchObject({ key: 199 });
    expect(page.content![6]).not.toHaveProperty('key');
    expect(page.opacity).toBe(100);
  });

  it('declares every form of a page at save, titled by the first element', () => {
    const pages: EditPage[] = [{ content: [
      { type: 'ptext', con: '报名' },
      { type: 'eleform', formid: 11, qlist: [{ id: 'a', name: '姓名', extra: 1 }] },
      { type: 'eleform', formid: 12, qlist: [] },
    ] }, { content: [{ type: 'eleform', formid: 13, qlist: [{ id: 'b', name: '电话' }] }] }];
    templateDataProcessing('allTemplate', pages);
    const { formdata, pages: saved } = dataProcessing(clone(pages));
    // The title is the con of the page's first element. On the second page that element is the
    // form itself, which has none, so the title key is absent; the question's "extra" is dropped
    // as well.
    expect(formdata).toEqual([
      { formid: 11, title: '报名', fields: [{ id: 'a', name: '姓名' }] },
      { formid: 12, title: '报名', fields: [] },
      { formid: 13, fields: [{ id: 'b', name: '电话' }] },
    ]);
    expect(saved[0]!.elementData).toBe('');
  });

  it('keeps no mask for the plain shapes and cleans rich text', () => {
    const pages: EditPage[] = [{ content: [{ type: 'pshape', shape: '1.svg' }, { type: 'pshape', shape: '5.svg' }, { type: 'ptext', con: '<b>x</b><script>y</script>' }] }];
    const saved = dataProcessing(pages, { sanitize: (m) => m.replace(/<script>.*<\/script>/, '') }).pages[0]!.content!;
    expect(saved.map((e) => e.shape ?? null)).toEqual([null, '5.svg', null]);
    expect(saved[2]!.con).toBe('<b>x</b>');
  });

  it('prepares a template page: times first, opacities in a second step', () => {
    // Mode "template" converts times and fills buckets but leaves opacities for the second call.
    // Converting twice would ruin them: 10 read as an alpha gives 100 × (1 − 10) = −900.
    const page: EditPage = { opacity: 0.5, content: [{ type: 'pic', opacity: 0.9, delay: 2000 }] };
    templateDataProcessing('template', page);
    expect(page.content![0]).toMatchObject({ opacity: 0.9, delay: 2 });
    addTemplateProcessing(page);
    expect(page).toMatchObject({ opacity: 50, content: [{ opacity: 10 }] });
  });

  it('copies deeply, inherited members too, sharing functions', () => {
    const f = () => 1;
    // The prototype carries one member on purpose: the clone walks with for...in, so it becomes an
    // own member of the copy.
    const source = Object.assign(Object.create({ inherited: 1 }), { list: [{ a: 1 }], f });
    const copy = clone(source);
    expect(copy).toEqual({ inherited: 1, list: [{ a: 1 }], f });
    expect(copy.list[0]).not.toBe(source.list[0]);
    expect(copy.f).toBe(f);
  });
});

describe('the editor\'s form encoding', () => {
  it('writes records and lists in brackets and leaves nulls out', () => {
    const body = editorForm({ id: 'W', data: { music: { name: 'a', id: 7 }, form: [{ formid: 1, title: null, fields: [{ id: 'f', name: 'n' }] }], none: null } });
    // Decoded before splitting, which works because no value here contains an ampersand. The null
    // title and the null "none" leave no trace in the body.
    expect(decodeURIComponent(body).split('&')).toEqual([
      'id=W', 'data[music][name]=a', 'data[music][id]=7', 'data[form][0][formid]=1', 'data[form][0][fields][0][id]=f', 'data[form][0][fields][0][name]=n',
    ]);
  });
});
