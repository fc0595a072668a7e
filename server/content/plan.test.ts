/*
 * Plans the community once, at a fixed time, and checks the plan in memory without a database or
 * rendered files. Works and templates are serialised with workData and read back through the
 * viewer's own reader, so those checks see what a player would see; others look at the planned
 * objects directly. The results are computed when the module loads and shared, so a test must not
 * change them. Many checks are minimums or coverage sets, which guard the variety of the content
 * and not its exact wording.
 */
import { describe, expect, it } from 'vitest';
import { pagesOf, readElement, readPage, type ElementData, type WorkRecord } from '../../protocol/document.ts';
import { isKnownEffect, pageEffects as viewerEffects } from '../../app/viewer/tiro/tiropageeffect.ts';
import { planContent } from './plan.ts';
import { topics } from './topics.ts';
import { aboutWorkId, blankTemplateId, templateListIds, workData } from './works/catalogue.ts';
import { contrastRatio, requiredRatio, rgbOf } from './works/legible.ts';
import { stockFingerprintId, stockLipsId } from './works/pages.ts';

/**
 * Months count from zero in Date.UTC, so 5 is June. A fixed moment keeps the comparison of two
 * plans independent of the clock.
 */
const now = Date.UTC(2026, 5, 1, 12);
const plan = planContent('nuvi', now);

/** The plan without what is random by design (the support account's password). */
const stable = (p: ReturnType<typeof planContent>) => JSON.stringify({ ...p, people: p.people.map(({ password: _, ...rest }) => rest) });

/** A stored record read back exactly as the viewer reads it. */
function played(data: string) {
  // The data column holds JSON text, so it is parsed first, as a stored row would be.
  const record: WorkRecord = { data: JSON.parse(data) };
  const pages = pagesOf(record);
  if (!pages) throw new Error('page list does not parse');
  return pages.map((p) => readPage(p, isKnownEffect));
}

/**
 * Goes through workData and back, so a value lost or changed in serialising shows up in the tests
 * that use these pages.
 */
const allWorks = plan.works.map((w) => ({ id: w.id, pages: played(workData(w.pages, w.music)) }));
const allTemplates = plan.templates.map((t) => ({ id: t.id, pages: played(workData(t.pages, null)) }));
/**
 * Elements of works only: a type or component found just in a template does not count towards the
 * coverage checks below.
 */
const elements: ElementData[] = allWorks.flatMap((w) => w.pages.flatMap((p) => p.content));

describe('the demo content plan', () => {
  // Plans again from scratch, so a random draw that does not derive from the seed makes the first
  // comparison fail. The second one guards against a seed that is ignored.
  it('is the same for the same seed and time, and another for another seed', () => {
    expect(stable(planContent('nuvi', now))).toBe(stable(plan));
    expect(stable(planContent('other', now))).not.toBe(stable(plan));
  });

  it('writes every work and template so that the viewer reads it without falling back on defaults it cannot play', () => {
    for (const { pages } of [...allWorks, ...allTemplates]) {
      expect(pages.length).toBeGreaterThan(0);
      for (const p of pages) {
        for (const e of p.content) {
          const v = readElement(e);
          // An absent position is accepted; the explicit test is needed because
          // Math.abs(undefined) is NaN, which would fail the comparison.
          expect(v.left === undefined || Math.abs(v.left) <= 1200, JSON.stringify(e)).toBe(true);
          expect(v.top === undefined || Math.abs(v.top) <= 1200, JSON.stringify(e)).toBe(true);
          // These two types are exempt from the opacity rule; an element of another type without a
          // readable opacity fails here, with its type in the message.
          if (e.type !== 'pictrue' && e.type !== 'eleform') expect(v.opacity, `${e.type} needs an opacity to show`).toBeDefined();
        }
      }
    }
  });

  it('uses every element type, every kind of component and every page effect', () => {
    const types = new Set(elements.map((e) => e.type));
    for (const type of ['pic', 'text', 'btn', 'ptext', 'pshape', 'pictrue', 'eleform', 'charts', 'fingerPrint', 'pEraser', 'comparison', 'slide', 'pButton', 'phone_call', 'glass_break']) {
      expect(types, type).toContain(type);
    }
    // Counted against the viewer's own effect table, by the names the pages store.
    const effects = new Set(plan.works.flatMap((w) => w.pages.map((p) => String(p.effect))));
    // Pins the size of the viewer's table, so that an effect added or removed there is noticed
    // here as well.
    expect(Object.keys(viewerEffects)).toHaveLength(13);
    for (const effect of Object.keys(viewerEffects)) expect(effects, effect).toContain(effect);
    // The reverse direction: the line before proves that each viewer effect is used, this one that
    // no page names an effect the viewer lacks.
    for (const effect of effects) expect(isKnownEffect(effect), effect).toBe(true);
    // Comparing whole sets fails on a missing kind and equally on an unexpected one.
    expect(new Set(elements.filter((e) => e.type === 'pButton').map((e) => e.model_type))).toEqual(new Set(['link', 'phone', 'interaction', 'count_down']));
    const charts = elements.filter((e) => e.type === 'charts').map((e) => (e.content as { type: string }).type);
    expect(new Set(charts)).toEqual(new Set(['pie', 'line', 'column', 'bar', 'area']));
    const scanners = new Set(elements.filter((e) => e.type === 'fingerPrint').map((e) => e.picid));
    expect(scanners).toEqual(new Set([stockFingerprintId, stockLipsId]));
    expect(elements.some((e) => e.type === 'pshape' && e.shape)).toBe(true);
    // Needs at least one picture element that has no picture id and carries its content in `con`
    // instead.
    expect(elements.some((e) => e.type === 'pic' && !e.picid && e.con)).toBe(true);
    expect(elements.some((e) => e.type === 'ptext' && e.ismagic)).toBe(true);
  });

  it('writes every text so that it reads on the plain ground it stands on', () => {
    for (const w of [...plan.works, ...plan.templates]) {
      // A page with a background picture at opacity 0.3 is still measured against its ground
      // colour; at 0.8 it is skipped.
      for (const p of w.pages) {
        // Texts over pictures, or on a box of their own, are measured as drawn by the browser test.
        if (p.bgpic && Number(p.opacity) > 0.5) continue;
        for (const e of p.content ?? []) {
          // The `in` test looks for the key and not its value, so a text with `ismagic` set to
          // false is skipped too.
          if ((e.type !== 'ptext' && e.type !== 'text') || e.bgcolor || 'ismagic' in e) continue;
          // WCAG's ratio on the ground colour, for the text's size on a 375-wide phone; a faint picture only tints it.
          const ratio = contrastRatio(rgbOf(String(e.ftcolor)), rgbOf(String(p.bgcolor)));
          const bold = e.fontbold === true || e.ftbold === true;
          // Sizes are stored for a 640-wide page and scaled to the phone: 32 becomes 32 * 375 /
          // 640 = 18.75. The size and the weight together decide the ratio required.
          expect(ratio, `${w.title}: ${e.con} on ${p.bgcolor}`).toBeGreaterThanOrEqual(requiredRatio((parseFloat(String(e.ftsize)) * 375) / 640, bold));
        }
      }
    }
  });

  it('names a caller and a place on every phone call, so that none reads "定位失败"', () => {
    const calls = elements.filter((e) => e.type === 'phone_call');
    expect(calls.length).toBeGreaterThan(0);
    // Trimming makes a text of spaces count as empty, and the type test comes first so that a
    // missing field fails cleanly without throwing.
    for (const call of calls) expect([call.text1, call.text2].every((t) => typeof t === 'string' && t.trim() !== ''), JSON.stringify(call)).toBe(true);
  });

  it('varies entrances, delays, rotations and opacities', () => {
    const values = elements.map(readElement);
    expect(new Set(values.map((v) => v.show)).size).toBeGreaterThanOrEqual(20);
    expect(values.some((v) => v.show === 'noeffect')).toBe(true);
    expect(new Set(values.map((v) => v.delay)).size).toBeGreaterThanOrEqual(5);
    expect(values.some((v) => v.rotate !== 0)).toBe(true);
    expect(values.some((v) => v.opacity !== undefined && v.opacity > 0 && v.opacity < 1)).toBe(true);
    const pages = allWorks.flatMap((w) => w.pages);
    // Blur, reduced opacity and scaling may each come from a different page; no single page has to
    // combine them.
    expect(pages.some((p) => p.blur > 0) && pages.some((p) => p.opacity < 1) && pages.some((p) => p.bgscale !== 1)).toBe(true);
  });

  it('refers only to pictures it draws', () => {
    const drawn = new Set(plan.book.pictures.map((p) => p.id));
    const referenced = new Set<string>();
    // Walks arrays and objects to any depth. A reference is either a string under `picid` or an
    // image address inside another string; remaining strings and numbers end the walk without
    // effect.
    const collect = (value: unknown): void => {
      if (Array.isArray(value)) value.forEach(collect);
      else if (value && typeof value === 'object') {
        for (const [key, v] of Object.entries(value)) {
          if (key === 'picid' && typeof v === 'string') referenced.add(v);
          else if (typeof v === 'string' && v.includes('m=staticA&c=img&id=')) referenced.add(/id=([A-Za-z0-9]+)/.exec(v)![1]);
          else collect(v);
        }
      }
    };
    collect(plan.works.map((w) => w.pages));
    collect(plan.templates.map((t) => t.pages));
    // A dangling id is reported by name. Covers and previews are held outside the pages, so the
    // walk misses them and they are checked separately below.
    for (const id of referenced) expect(drawn, id).toContain(id);
    for (const w of plan.works) expect(drawn).toContain(w.cover.id);
    for (const t of plan.templates) if (t.preview) expect(drawn).toContain(t.preview.id);
  });

  it('fills the topics, the home screen slots and the app presentation', () => {
    const published = plan.works.filter((w) => w.status === 1);
    expect(published.length).toBeGreaterThanOrEqual(60);
    expect(plan.works.some((w) => w.status === 0)).toBe(true);
    // Topic ids are fixed and skip 6, so neither position in the list nor count may be used as an
    // id.
    expect(topics.map((t) => t.id)).toEqual([1, 2, 3, 4, 5, 7, 8, 9, 10, 11, 12, 13]);
    // Only published works count, so unpublished ones cannot fill a topic.
    for (const t of topics) expect(published.filter((w) => w.topic === t.id).length, `topic ${t.id}`).toBeGreaterThanOrEqual(5);
    // Topics without a slot drop out, and the rest are put in slot order before their links are
    // compared.
    const slots = plan.topics.filter((t) => t.slot).sort((a, b) => a.slot! - b.slot!);
    expect(slots.map((t) => t.link)).toEqual(['designer/product10', 'designer/product12', 'designer/product13', 'designer/product11', 'designer/product7']);
    expect(slots[0].to_id).not.toBe('');
    expect(published.map((w) => w.id)).toContain(aboutWorkId);
    expect(plan.banners).toHaveLength(5);
  });

  it('offers the toolkit catalogue, the blank template and the editor lists in pairs', () => {
    const byCategory = new Map<number, number>();
    for (const t of plan.templates) byCategory.set(t.category, (byCategory.get(t.category) ?? 0) + 1);
    // A category with no templates has no entry in the map, and the undefined result fails the
    // comparison as zero would.
    for (const category of [1, 2, 3, 4, 5, 6, 8, 9]) expect(byCategory.get(category), `category ${category}`).toBeGreaterThan(0);
    expect(Math.max(...byCategory.values())).toBeGreaterThan(40);
    expect(plan.templates.find((t) => t.id === blankTemplateId)?.pages).toHaveLength(1);
    for (const id of Object.values(templateListIds)) {
      const list = plan.templates.find((t) => t.id === id)!;
      // Pages come in pairs: index 0 is a preview and index 1 its content, index 2 the next
      // preview. An odd count would leave one without its partner.
      expect(list.pages.length % 2).toBe(0);
      list.pages.forEach((p, i) => {
        if (i % 2 === 0) expect(p.bgpic, 'a preview shows its picture').toMatch(/id=[A-Z0-9]+/);
        else expect(p.content?.length).toBeGreaterThan(0);
      });
    }
    const formList = plan.templates.find((t) => t.id === templateListIds.form)!;
    for (const p of formList.pages.filter((_, i) => i % 2 === 1)) {
      expect(p.content!.length).toBeGreaterThan(1);
      // The last element of each content page must hold the list of fields, with at least one
      // other element before it.
      expect(p.content!.at(-1)!.qlist).toBeInstanceOf(Array);
    }
  });

  it('gives the lists of the app enough rows to page through', () => {
    const reader = 20001, designer = 10001;
    expect(plan.social.demands.filter((d) => d.uid === reader).length).toBeGreaterThanOrEqual(12);
    expect(plan.social.announcements.length).toBeGreaterThanOrEqual(12);
    expect(plan.social.favourites.filter((f) => f.uid === reader).length).toBeGreaterThanOrEqual(12);
    expect(plan.social.follows.filter((f) => f.fuid === designer).length).toBeGreaterThanOrEqual(12);
    expect(plan.social.follows.filter((f) => f.uid === reader).length).toBeGreaterThanOrEqual(12);
    expect(plan.photos.filter((p) => p.uid === reader).length).toBeGreaterThanOrEqual(12);
    // Comments carry a work id and not its author, so the designer's works are collected first to
    // find the comments on them.
    const designersWorks = new Set(plan.works.filter((w) => w.uid === designer).map((w) => w.id));
    expect(plan.social.comments.filter((c) => designersWorks.has(c.work_id)).length).toBeGreaterThanOrEqual(12);
    expect(plan.social.chats.filter((c) => c.from_uid === reader || c.to_uid === reader).length).toBeGreaterThanOrEqual(12);
    // One and the same message must hold both an emoticon code such as [em_12] and a line break.
    expect(plan.social.chats.some((c) => /\[em_\d+\]/.test(c.content) && c.content.includes('\n'))).toBe(true);
    expect(plan.social.workViews.every((v) => v.viewed_at > now - 86_400_000)).toBe(true);
  });

  it('gives every published work a month of readings whose reach falls page by page within the work', () => {
    const { days, reach } = plan.readings;
    for (const w of plan.works.filter((work) => work.status === 1)) {
      const ownDays = days.filter((d) => d.work_id === w.id);
      expect(ownDays.length, w.id).toBeGreaterThan(0);
      for (const d of ownDays) {
        // Reach rows are sorted here, so the plan does not have to deliver them in page order.
        // Page 1 must then equal the day's readings, since every reading begins there.
        const pages = reach.filter((r) => r.work_id === w.id && r.day === d.day).sort((a, b) => a.page - b.page);
        expect(pages[0]).toMatchObject({ page: 1, readers: d.readings });
        expect(pages.at(-1)!.page).toBeLessThanOrEqual(w.pages.length);
        // The first page has no predecessor, hence the guard. Equal neighbours are allowed: 40,
        // 40, 25 passes, while 40, 41 fails.
        pages.forEach((p, i) => i > 0 && expect(p.readers).toBeLessThanOrEqual(pages[i - 1].readers));
        expect(d.from_app + d.from_share + d.from_qr).toBe(d.readings);
      }
    }
    // Thirty distinct days over all works together; a single work may have readings on fewer.
    expect(new Set(days.map((d) => d.day)).size).toBe(30);
    expect(plan.works.filter((w) => w.status === 0).some((w) => days.some((d) => d.work_id === w.id))).toBe(false);
  });
});
