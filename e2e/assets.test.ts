/*
 * Checks that the pictures and sounds the app relies on can be fetched, taking addresses from
 * three sources: the asset catalogue, the seeded database rows and the app's source code. All
 * three go through one fetcher that returns the addresses with a wrong status or content type. The
 * last test goes further and plays works and templates in a real browser, gathering faults from
 * several tabs in one list. The tests compare such lists with an empty one, so a failing run names
 * what is broken and does not stop at the first fault.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { assets } from '../server/content/assets/catalogue.ts';
import { pagesOf } from '../protocol/document.ts';
import { launchPhone, startApp, type RunningApp } from './harness.ts';

let app: RunningApp;

beforeAll(async () => {
  app = await startApp();
});

afterAll(async () => {
  await app?.close();
});

/** Fetches every address, a few at a time, and lists those that do not answer as expected. */
async function failures(addresses: { url: string; type: RegExp }[]): Promise<string[]> {
  const bad: string[] = [];
  // A copy, because the workers empty the queue while the caller still uses its own array, for
  // instance to compare lengths.
  const queue = [...addresses];
  // Eight workers draw from one queue. shift() runs without interruption between awaits, so no
  // entry is taken twice, and a worker ends when it gets undefined.
  await Promise.all(Array.from({ length: 8 }, async () => {
    for (let next = queue.shift(); next; next = queue.shift()) {
      const reply = await fetch(app.baseUrl + next.url);
      // A missing header becomes an empty text, which fails the type patterns and is reported like
      // a wrong type.
      const type = reply.headers.get('content-type') ?? '';
      // The body is read to its end so that the connection is released for the next request.
      await reply.arrayBuffer();
      if (reply.status !== 200 || !next.type.test(type)) bad.push(`${next.url} → ${reply.status} ${type}`);
    }
  }));
  // Answers arrive in varying order; sorting makes the report the same from run to run.
  return bad.sort();
}

/**
 * Expected content type for a path; an extension not named here is taken for JPEG.
 */
const byExtension = (path: string): RegExp =>
  /\.svg$/.test(path) ? /^image\/svg\+xml/ : /\.png$/.test(path) ? /^image\/png/ : /\.mp3$/.test(path) ? /^audio\/mpeg/ : /\.gif$/.test(path) ? /^image\/gif/ : /^image\/jpeg/;

/** Every stored reference of the seeded works and templates to a picture, a mask or an icon. */
function referencesOf(data: string, out: Set<string>): void {
  // Visits nested arrays and objects to any depth. One record can add several addresses, since the
  // conditions are independent of each other: a "pic" with both picid and con adds two.
  const walk = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(walk);
    else if (value && typeof value === 'object') {
      const record = value as Record<string, unknown>;
      if (typeof record.picid === 'string' && record.picid) out.add(`/res/index.php?m=staticA&c=img&id=${record.picid}&thumb=100`);
      // The shape field is read as a mask file only on records of type "pshape", just as con
      // further down is read as an address only on "pic".
      if (record.type === 'pshape' && typeof record.shape === 'string' && record.shape) out.add(`/template/mt/images/shape/${record.shape}`);
      for (const key of ['pic_id', 'after_pic_id']) if (typeof record[key] === 'string' && record[key]) out.add(`/template/mt/images/button2/${record[key]}`);
      if (typeof record.bgpic === 'string' && record.bgpic) out.add(record.bgpic);
      if (record.type === 'pic' && typeof record.con === 'string' && record.con) out.add(record.con);
      Object.values(record).forEach(walk);
    }
  };
  // The data is JSON within JSON: the outer object's json field is itself a text that needs
  // parsing again. Just that inner document is searched.
  const parsed = JSON.parse(data) as { json: string };
  walk(JSON.parse(parsed.json));
}

/** Picture paths written in the app's code, such as "images/v1.png", wherever their base is. */
function pathsInAppCode(): string[] {
  const found = new Set<string>();
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const file = join(folder, name);
      if (statSync(file).isDirectory()) {
        // Folders with these names are skipped at any depth, so the scan stays with the app's own
        // source.
        if (name !== 'public' && name !== 'node_modules') walk(file);
      } else if (/\.(ts|css|html)$/.test(name) && !name.endsWith('.test.ts')) {
        // The first pattern takes leading folders along, so "a/images/b.png" is found whole, while
        // its lookbehind rejects "./images/b.png". The second puts the folder back in front:
        // ${images}fm/banner_1.jpg is recorded as images/fm/banner_1.jpg.
        const code = readFileSync(file, 'utf8');
        // Pictures imported beside the code ("./images/…") are the build's own and are left out.
        for (const match of code.matchAll(/(?<![.\w/-])(?:[\w-]+\/)*images\/[\w/.-]+\.(?:png|jpe?g|svg|gif|mp3)/g)) found.add(match[0]);
        // A base held in a variable named after the images, such as `${images}fm/banner_1.jpg`.
        for (const match of code.matchAll(/\$\{\w*[iI]mages\w*\}([\w/.-]+\.(?:png|jpe?g|svg|gif))/g)) found.add(`images/${match[1]}`);
      }
    }
  };
  // Resolved from this file's folder, so the working directory of the test run does not matter.
  walk(resolve(import.meta.dirname, '../app'));
  return [...found].sort();
}

describe('assets', () => {
  it('serves every picture and sound of the product at its address with its type', async () => {
    // The plus in image/svg+xml must be escaped, or the pattern would read it as a repetition and
    // not match the real type. With no end anchor, a charset after the type is accepted.
    expect(await failures(assets().map((a) => ({ url: a.url, type: new RegExp(`^${a.mime.replace('+', '\\+')}`) })))).toEqual([]);
  });

  it('serves every picture, sound, mask and icon that the seeded content refers to', async () => {
    // A set, so a picture used by many works is fetched once.
    const refs = new Set<string>();
    for (const row of await app.db.selectFrom('works').select('data').execute()) referencesOf(row.data, refs);
    for (const row of await app.db.selectFrom('templates').select('data').execute()) referencesOf(row.data, refs);
    // The picture columns have different names and are all selected as "path", which lets the rows
    // form one list. Users and templates may have no picture, and those rows are left out.
    const paths = [
      ...(await app.db.selectFrom('works').select('cover as path').execute()),
      ...(await app.db.selectFrom('users').select('photo as path').where('photo', '!=', '').execute()),
      ...(await app.db.selectFrom('banners').select('picture as path').execute()),
      ...(await app.db.selectFrom('topics').select('banner as path').execute()),
      ...(await app.db.selectFrom('ads').select('picture as path').execute()),
      ...(await app.db.selectFrom('photos').select('picture as path').execute()),
      ...(await app.db.selectFrom('templates').select('cover as path').where('cover', '!=', '').execute()),
    ];
    for (const { path } of paths) refs.add(`/res/${path}`);
    const pictures = [...refs].map((url) => ({ url, type: /^image\/(jpeg|png|svg\+xml)/ }));
    const music = (await app.db.selectFrom('music').select('id').execute()).map(({ id }) => ({ url: `/res/index.php?m=staticA&c=music&id=${id}`, type: /^audio\/mpeg/ }));
    // Guards against a hollow success: if the seed or the search yielded next to nothing, the
    // check below would pass with an empty list.
    expect(pictures.length).toBeGreaterThan(300);
    expect(await failures([...pictures, ...music])).toEqual([]);
  });

  it('serves every picture path the app names, below one of the bases it uses', async () => {
    const missing: string[] = [];
    for (const path of pathsInAppCode()) {
      const candidates = [`/app/${path}`, `/${path}`, `/res/${path}`, `/template/mt/${path}`].map((url) => ({ url, type: byExtension(path) }));
      const bad = await failures(candidates);
      // A path is missing only when all four bases fail. With one good base, three of the four
      // candidates are bad and the path passes.
      if (bad.length === candidates.length) missing.push(path);
    }
    expect(missing).toEqual([]);
  });

  // The limit of five minutes at the end is needed because a single entry may wait up to 20
  // seconds, 15 for loading and 5 for its pages.
  it('plays every seeded work, and the templates the app starts from, in the viewer without a fault', async () => {
    // endPage is the number of pages the viewer is expected to add: a work of 5 pages must show 6
    // in per_works, a template of 5 just 5 in per_works1.
    const works = (await app.db.selectFrom('works').select(['id', 'data']).execute()).map((w) => ({ ...w, screen: 'per_works', endPage: 1 }));
    const lists = ['bJNAD61pYcBhhw', 'HIA2AGN8', 'W9CFM1IB', 'J6KOYV0Q', '57P2CWKV', '2NXV5GDK'];
    const templates = await app.db.selectFrom('templates').select(['id', 'data'])
      .where((eb) => eb.or([eb('id', 'in', lists), eb('sort', '=', 0)])).execute();
    const toPlay = [...works, ...templates.map((t) => ({ ...t, screen: 'per_works1', endPage: 0 }))];
    const phone = await launchPhone();
    const faults: string[] = [];
    try {
      const queue = [...toPlay];
      await Promise.all(Array.from({ length: 6 }, async () => {
        const tab = await phone.context.newPage();
        // The listeners are attached once per tab and read this variable when an event comes, so a
        // fault is filed under the entry that the tab is playing at that moment.
        let playing = '';
        tab.on('pageerror', (error) => faults.push(`${playing}: ${error.message}`));
        tab.on('console', (message) => {
          // The viewer notes in its debug log a component it could not build; failed loads are answers, checked below.
          const text = message.text();
          if ((message.type() === 'error' && !text.startsWith('Failed to load resource')) || text.startsWith('[viewer]')) faults.push(`${playing}: ${text}`);
        });
        tab.on('response', (reply) => {
          if (reply.status() >= 400) faults.push(`${playing}: ${reply.status()} ${reply.url()}`);
        });
        for (let next = queue.shift(); next; next = queue.shift()) {
          playing = next.id;
          const pages = pagesOf({ data: JSON.parse(next.data) })!.length + next.endPage;
          await tab.goto(`${app.baseUrl}/app/s/designer/${next.screen}?pid=${encodeURIComponent(next.id)}`);
          // A timeout is noted as a fault and not thrown, so the tab goes on with the rest of the
          // queue.
          try {
            await tab.waitForFunction(() => document.querySelector('#persent')?.textContent === '100%', undefined, { timeout: 15_000 });
            await tab.waitForFunction((count) => document.querySelectorAll('#tirodym > .page').length === count, pages, { timeout: 5_000 });
          } catch {
            faults.push(`${next.id}: does not reach its first page with ${pages} pages`);
          }
        }
        await tab.close();
      }));
    } finally {
      // Closes the browser even when a tab throws, as a failed navigation would.
      await phone.close();
    }
    expect(faults).toEqual([]);
  }, 300_000);
});
