/*
 * Works out the whole demo community as plain rows and drawings, which the caller then renders and
 * stores. planContent threads one picture book through the steps: stock pictures, faces, the
 * catalogue and the albums add to it and get back ids that the rows refer to. Media ids for tracks
 * and committed pictures come from a second random stream. Social rows, author links, clicks, form
 * answers and readings are derived from the finished works, so the catalogue has to come before
 * them. Adding or reordering draws on a shared stream changes the values drawn after them.
 */
import type { Insertable } from 'kysely';
import { drawCracks, drawFace, drawFingerprint, drawLips } from './art/figures.ts';
import { linearGradient, circle, svgDocument } from './art/svg.ts';
import { demoAccounts, designers, people, type Person } from './accounts.ts';
import { PictureBook } from './pictures.ts';
import { Random } from './random.ts';
import { writeSocial, type SocialRows } from './social.ts';
import { homeBanners, homeBannerSize, runningAd, topicBannerSize, topics } from './topics.ts';
import { tracks } from './sound/tracks.ts';
import type { TrackSpec } from './sound/synth.ts';
import { aboutWorkId, writeCatalogue, type SeedTemplate, type SeedWork } from './works/catalogue.ts';
import { stockFingerprintId, stockLipsId, type StockPictures } from './works/pages.ts';
import type { Database } from '../store/schema.ts';
import { picturePath } from '../media/uploads.ts';
import { planReadings, type ReadingRows } from './readings.ts';

/** A picture's path below the resource host, the form the tables keep. */
export { picturePath };

/**
 * The id names the file in the media store as well as the row, and works refer to their music by
 * it.
 */
export interface PlannedTrack {
  id: string;
  title: string;
  spec: TrackSpec;
  sort: number;
}

/** Everything the content writes, worked out before anything is stored. */
export interface ContentPlan {
  /**
   * `photo` is a path below the resource host, or empty for a person without a picture.
   */
  people: (Person & { photo: string })[];
  book: PictureBook;
  music: PlannedTrack[];
  works: SeedWork[];
  templates: SeedTemplate[];
  social: SocialRows;
  photos: Insertable<Database['photos']>[];
  banners: Insertable<Database['banners']>[];
  topics: Insertable<Database['topics']>[];
  ads: Insertable<Database['ads']>[];
  /** Committed pictures the rows show too (home banners, topic banners): media id → file in the repository. */
  committedPictures: { id: string; file: string; width: number; height: number }[];
  /** The self-media author's recommended links. */
  authorLinks: { uid: number; links: { link: string; thumurl: string; title: string }[] }[];
  clicks: Insertable<Database['button_clicks']>[];
  formSubmissions: Insertable<Database['form_submissions']>[];
  /** A month of readings of the published works, as the author's figures show them. */
  readings: ReadingRows;
}


/**
 * The fingerprint and the lips get fixed ids, because pages and tests refer to them by constant.
 * The other two take the next ids of the book, so they depend on the seed and on being added in
 * this order.
 */
function stockPictures(book: PictureBook): StockPictures {
  const phone = svgDocument(640, 1008, `<rect width="640" height="1008" fill="url(#bg)"/>${circle(320, 330, 120, '#ffffff', 'opacity="0.15"')}${circle(320, 330, 80, '#ffffff', 'opacity="0.3"')}`
    + `${circle(200, 860, 56, '#ff3b30')}${circle(440, 860, 56, '#34c759')}`, linearGradient('bg', ['#1c2a48', '#0b1020']));
  return {
    fingerprint: book.add({ svg: drawFingerprint(300), width: 300, height: 300, format: 'png' }, 0, stockFingerprintId),
    lips: book.add({ svg: drawLips(300, 200), width: 300, height: 200, format: 'png' }, 0, stockLipsId),
    phoneCall: book.add({ svg: phone, width: 640, height: 1008, format: 'jpeg' }),
    glass: book.add({ svg: drawCracks(new Random('glass-preview'), 640, 1008, 3, '#3d5a80'), width: 640, height: 1008, format: 'jpeg' }),
  };
}

/** Readers without a picture of their own show the default avatar. */
const withoutAvatar = new Set([20004, 20008, 20012]);

/**
 * The same seed and `now` must lead to the same ids, rows and times, so new random values should
 * come from a stream named after the seed.
 */
export function planContent(seed: string, now: number): ContentPlan {
  const book = new PictureBook(seed);
  const ids = new Random(`${seed}/media-ids`);
  const stock = stockPictures(book);

  const withPhotos = people.map((p) => {
    if (withoutAvatar.has(p.uid)) return { ...p, photo: '' };
    // Each face has its own stream named by uid, so a person added to the list does not alter the
    // faces of the others. A missing sex is passed on as 3.
    const face = book.add({ svg: drawFace(new Random(`${seed}/face/${p.uid}`), 200, p.sex ?? 3), width: 200, height: 200, format: 'jpeg' }, p.uid);
    return { ...p, photo: picturePath(face.id) };
  });

  // Tracks need their ids before the catalogue is written, because works are given music from this
  // list.
  const music = tracks.map((t, i) => ({ id: ids.id(), title: t.title, spec: t.spec, sort: i }));
  const { works, templates } = writeCatalogue(seed, book, stock, music.map((m) => ({ id: m.id, name: m.title })), now);
  const social = writeSocial(seed, works, now);

  // Theme and scene rotate with the index. With twelve topics, uid 20001 starts at topics[9] and
  // reaches topics[0] with its fourth photo. In an album of 14 the first photo is the default one
  // and 14 days old, the last one day old.
  const album = (uid: number, count: number): Insertable<Database['photos']>[] => Array.from({ length: count }, (_, i) => {
    const topic = topics[(uid + i) % topics.length];
    const pic = book.scene(topic.scenes[i % topic.scenes.length], topic.palettes[i % topic.palettes.length], 480, 630, `${seed}/album/${uid}/${i}`, uid);
    return { uid, picture: picturePath(pic.id), is_default: i === 0 ? 1 : 0, created_at: now - (count - i) * 86_400_000 };
  });
  const photos = [...album(demoAccounts[0].uid, 14), ...album(demoAccounts[1].uid, 8), ...designers.slice(0, 4).flatMap((d) => album(d.uid, 3))];

  // Matched to homeBanners by position, so both lists must keep the same length and order. The
  // work id is encoded because ids may contain a slash, which would break the query value.
  const bannerLinks = [
    'designer/product5', `designer/per_works?pid=${encodeURIComponent(aboutWorkId)}`, 'h5/toolkit?type=1', 'designer/product10', 'designer/designer',
  ];
  const bannerPictures = homeBanners.map((_, i) => ({ id: ids.id(), file: `server/content/site/images/hdpimg/${i + 1}.jpg`, ...homeBannerSize }));
  const banners = homeBanners.map((b, i) => ({ sort: i + 1, picture: picturePath(bannerPictures[i].id), link: bannerLinks[i], title: b.title }));

  const topicPictures = topics.map((t) => ({ id: ids.id(), file: `app/assets/public/images/fm/banner_${t.bannerNumber}.jpg`, ...topicBannerSize }));
  // A new array, so the ad picture pushed later does not end up in bannerPictures or
  // topicPictures.
  const committedPictures: ContentPlan['committedPictures'] = [...bannerPictures, ...topicPictures];
  const topicRows = topics.map((t, i) => ({
    id: t.id, title: t.title, description: t.description, banner: picturePath(topicPictures[i].id), sort: i + 1, slot: t.slot,
    link: `designer/product${t.id}`, to_id: t.slot === 1 ? `product${t.id}` : '',
  }));

  const adPicture = { id: ids.id(), file: `server/content/site/${runningAd.file}`, width: runningAd.width, height: runningAd.height };
  // Without this the ad's row would point at a media id that is never stored.
  committedPictures.push(adPicture);
  const ads = [{ picture: picturePath(adPicture.id), link: runningAd.link, title: runningAd.title, active: 1 }];

  // Up to three published works per author, in catalogue order; an author with none gets an empty
  // list.
  const authorLinks = withPhotos.filter((p) => p.vip === 'wemedia').map((p) => ({
    uid: p.uid,
    links: works.filter((w) => w.uid === p.uid && w.status === 1).slice(0, 3).map((w) => ({
      link: `/res/mt2.php?c=indexM01wx&q=${encodeURIComponent(w.id)}`, thumurl: `/res/${picturePath(w.cover.id)}`, title: w.title,
    })),
  }));

  // One stream serves the click counts and then the form answers, so another interaction button
  // also shifts the answers drawn later.
  const r = new Random(`${seed}/clicks`);
  const clicks: Insertable<Database['button_clicks']>[] = [];
  for (const w of works.filter((work) => work.status === 1)) {
    for (const p of w.pages) for (const e of p.content ?? []) {
      if (e.type === 'pButton' && e.model_type === 'interaction') clicks.push({ work_id: w.id, button_id: String(e.button_id), count: r.int(3, 300) });
    }
  }

  // Readers have answered the forms, so that each author's form table has rows.
  const names = ['王小明', '李华', '张敏', '刘洋', '陈晨', '杨柳', '赵雷', '黄欣'];
  const notes = ['期待！', '我会准时到', '', '想多了解一下', '带两个朋友来'];
  const formSubmissions: Insertable<Database['form_submissions']>[] = [];
  for (const w of works.filter((work) => work.status === 1)) {
    for (const p of w.pages) for (const e of p.content ?? []) {
      if (e.type !== 'eleform') continue;
      // The number of answers is drawn once, in the initialiser; drawing it in the condition would
      // change the limit on each pass.
      for (let k = 0, count = r.int(2, 6); k < count; k++) {
        const at = now - r.int(1, 20 * 24) * 3_600_000;
        // Nine digits after the 13 make an eleven-digit number. The keys must match the field ids
        // of the forms.
        const values: Record<string, string> = { name: r.pick(names), phone: `13${r.int(100000000, 999999999)}`, note: r.pick(notes) };
        for (const field of e.qlist as { id: string }[]) {
          // One row per field, tied together by the submission key and a common time: a form with
          // three fields gives three rows for k = 0. A field id not in `values` is stored with an
          // empty answer.
          formSubmissions.push({ work_id: w.id, form_id: String(e.formid), submission: `seed-${w.id}-${e.formid}-${k}`, field_id: field.id, value: values[field.id] ?? '', submitted_at: at });
        }
      }
    }
  }

  const readings = planReadings(seed, works, now);
  return { people: withPhotos, book, music, works, templates, social, photos, banners, topics: topicRows, ads, committedPictures, authorLinks, clicks, formSubmissions, readings };
}

