/*
 * Takes one reader through the personal centre: login, favourites, demands, album, profile,
 * followed people and logout. The tests form one story on a shared page and must run in order,
 * since the first logs in, the later ones start from My page, and the last expects the nickname
 * set in the profile test before it ends the login. A test therefore goes back to My page when it
 * is done. Actions are taps in the page, and stored changes are checked on the screen and in the
 * database.
 */
import sharp from 'sharp';
import type { FrameLocator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { frame, openPhoneApp, waitForWindow, windowSelector, type PhoneApp, type RunningApp } from './harness.ts';

let phoneApp: PhoneApp;
let server: RunningApp;
let page: Page;
/**
 * Has to be the uid of the account reader that the first test logs in with, because the database
 * checks look at this user's rows while the taps act for the one logged in.
 */
const readerUid = 20001;

beforeAll(async () => {
  phoneApp = await openPhoneApp();
  ({ server, page } = phoneApp);
  await waitForWindow(page, 'index2');
});
afterAll(() => phoneApp?.close());

/**
 * Gives the number of such windows at this moment and does not wait, so the tests put it in a poll
 * and compare with 0.
 */
const isOpen = (id: string) => page.locator(windowSelector(id)).count();

async function logIn(account: string, password: string) {
  await waitForWindow(page, 'login/login');
  const login = frame(page, 'login/login');
  await login.locator('[name="account"]').fill(account);
  await login.locator('[name="password"]').fill(password);
  await login.locator('button[type="submit"]').click();
  // Success shows only in the login window closing. A refused login leaves it open, and the poll
  // then fails after 10 seconds.
  await expect.poll(() => isOpen('login/login'), { timeout: 10_000 }).toBe(0);
}

/** Opens a personal-centre screen from My page and waits for it. */
async function openFromMyPage(label: string, id: string): Promise<FrameLocator> {
  // exact keeps a short label from also matching a longer text that contains it.
  await frame(page, 'myPage').getByText(label, { exact: true }).tap();
  await waitForWindow(page, id);
  return frame(page, id);
}

/** Slides a row to the left with a real finger. */
async function slideLeft(rowEl: ReturnType<FrameLocator['locator']>) {
  const box = (await rowEl.boundingBox())!;
  // The finger moves along the middle of the row, from 30 px inside its right edge to 200 px
  // further left. On a row 375 px wide that starts at 0, this is from 345 to 145. A row narrower
  // than 230 px would make it end outside.
  const y = box.y + box.height / 2;
  await phoneApp.phone.swipe(page, { x: box.x + box.width - 30, y }, { x: box.x + box.width - 230, y }, 12);
}

/**
 * Counts a user's rows in one of the three tables, the reader's unless another uid is given. Tests
 * compare counts from before and after an action, so they do not depend on how many rows the
 * database starts with.
 */
const count = async (table: 'favourites' | 'demands' | 'photos', uid = readerUid) =>
  Number((await server.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).where('uid', '=', uid).executeTakeFirstOrThrow()).n);

describe('the personal centre', () => {
  it('sends a logged-out user to the login from the me tab, and fills the page after the login', async () => {
    await frame(page, 'index2').locator('.me-tab').tap();
    await logIn('reader', 'nuvi2026');
    const me = frame(page, 'myPage');
    const photos = await count('photos');
    // My page fills after the login window has closed, so the counter is polled. nth counts from
    // 0, which makes this the second counter, and it has to agree with the photos table.
    await expect.poll(() => me.locator('.counter').nth(1).locator('b').textContent(), { timeout: 10_000 }).toBe(String(photos));
    await expect(me.locator('.me-avatar img').getAttribute('src')).resolves.toContain('m=staticA&c=img');
  });

  it('shares a favourite and removes it by sliding its row', async () => {
    const love = await openFromMyPage('我喜欢的', 'home_page/my_love');
    const firstRow = love.locator('.swipe-row').first();
    await firstRow.waitFor();
    // Kept as text because firstRow means whichever row is first at the moment. Once this one is
    // removed, it would point to the next.
    const title = await firstRow.locator('.first').textContent();
    const before = await count('favourites');
    await slideLeft(firstRow);
    await firstRow.locator('.share').tap();
    // The share sheet is drawn in the top document, above the window that asked for it, so it is
    // sought on the page and not in the frame.
    await expect.poll(() => page.locator('.nv-share-title').textContent()).toBe(title);
    await page.locator('.nv-sheet-cancel').tap();
    await expect(love.locator('#sharehref').inputValue()).resolves.toMatch(/\/res\/mt2\.php\?c=indexM01wx&q=.+$/);
    // Cancelling the sheet leaves the row slid open, so its remove button can be tapped without
    // sliding again.
    await firstRow.locator('.remove').tap();
    await page.locator('.nv-box button', { hasText: '确定' }).tap();
    await expect.poll(() => count('favourites')).toBe(before - 1);
    // The row is sought by title, so this holds only if no other favourite contains the same text.
    await expect.poll(() => love.locator('.swipe-row .first', { hasText: title! }).count()).toBe(0);
    await love.locator('.back').tap();
    await expect.poll(() => isOpen('home_page/my_love')).toBe(0);
  });

  it('posts a demand, changes it and deletes it', async () => {
    const needs = await openFromMyPage('我的需求', 'home_page/my_need');
    await needs.getByText('发布', { exact: true }).tap();
    await waitForWindow(page, 'home_page/release');
    const release = frame(page, 'home_page/release');
    await release.getByPlaceholder('(如：我需要做一款推广我们公司产品的图说)').fill('新店开业邀请函');
    await release.getByPlaceholder('请详细描述你的要求...').fill('要有地图和电话');
    await release.getByPlaceholder('价格（单位：元)').fill('500');
    await release.getByRole('button', { name: '提交' }).tap();
    await expect.poll(() => isOpen('home_page/release')).toBe(0);
    const row = needs.locator('.swipe-row', { hasText: '新店开业邀请函' });
    // The list in the window below has to pick up the new demand by itself once the form has
    // closed; the test does not open it again.
    await row.waitFor({ timeout: 10_000 });

    await row.locator('.need-open').tap();
    await waitForWindow(page, 'home_page/need_update');
    const change = frame(page, 'home_page/need_update');
    const titleField = change.getByPlaceholder('(如：我需要做一款推广我们公司产品的图说)');
    // The form is filled after its window opens. Waiting for the old title shows that the right
    // demand was loaded, and keeps a late answer from overwriting what is typed next.
    await expect.poll(() => titleField.inputValue()).toBe('新店开业邀请函');
    await titleField.fill('新店开业请柬');
    await change.getByRole('button', { name: '修改提交' }).tap();
    await expect.poll(() => isOpen('home_page/need_update')).toBe(0);
    const changed = needs.locator('.swipe-row', { hasText: '新店开业请柬' });
    await changed.waitFor({ timeout: 10_000 });
    // The price was entered only in the first form, so finding it here shows that changing the
    // title keeps the other fields. It is stored as text, hence the quotes in the comparison.
    const stored = await server.db.selectFrom('demands').select(['id', 'price']).where('title', '=', '新店开业请柬').executeTakeFirstOrThrow();
    expect(stored.price).toBe('500');

    await slideLeft(changed);
    await changed.locator('.remove').tap();
    await page.locator('.nv-box button', { hasText: '确定' }).tap();
    await expect.poll(() => changed.count()).toBe(0);
    // Asks by the id read before the deletion, so the answer concerns this very demand and not
    // just its title.
    expect(await server.db.selectFrom('demands').select('id').where('id', '=', stored.id).executeTakeFirst()).toBeUndefined();
    await needs.locator('.back').tap();
  });

  it('uploads a photo, crops it, makes it the default and opens it full screen', async () => {
    const me = frame(page, 'myPage');
    await me.locator('.counter', { hasText: '照片' }).tap();
    await waitForWindow(page, 'home_page/my_pictures');
    const album = frame(page, 'home_page/my_pictures');
    await album.locator('.tile').first().waitFor();
    const before = await count('photos');

    const picture = await sharp({ create: { width: 600, height: 900, channels: 3, background: '#4a9' } }).png().toBuffer();
    const chooser = page.waitForEvent('filechooser');
    await album.getByText('上 传').tap();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture });
    await album.locator('.crop-overlay:not([hidden]) .cropper-container').waitFor({ timeout: 10_000 });
    await album.locator('.crop-overlay').getByText('确定').tap();
    // The picture picked and the cut made from it together add one photo to the album, not two.
    await expect.poll(() => count('photos')).toBe(before + 1);
    // A new photo stands first in the grid. The locator goes by place, so the steps below also
    // rely on the tiles keeping their order when the default changes.
    const newTile = album.locator('.tile').first();
    await expect(newTile.getByRole('button', { name: '设为默认' }).count()).resolves.toBe(1);

    await newTile.getByRole('button', { name: '设为默认' }).tap();
    // Waits for exactly one visible mark, so a former default has to lose its own; the next check
    // says that the remaining one is on the new tile.
    await expect.poll(() => album.locator('.default-mark:not([hidden])').count()).toBe(1);
    await expect(newTile.locator('.default-mark').isHidden()).resolves.toBe(false);
    const defaults = await server.db.selectFrom('photos').select('id').where('uid', '=', readerUid).where('is_default', '=', 1).execute();
    // Comparing whole lists demands a single default in storage as well as the right one. The ids
    // are made into text because an attribute is text.
    expect(defaults.map((d) => String(d.id))).toEqual([await newTile.getAttribute('data-id')]);

    await newTile.locator('.photo').tap();
    await album.locator('.pswp.pswp--ui-visible').waitFor();
    await expect(album.locator('.pswp__counter').textContent()).resolves.toMatch(/^1 \/ \d+$/);
    // PhotoSwipe opens with an animation; the pause lets it end before the close button is tapped.
    await page.waitForTimeout(500);
    await album.locator('.pswp__button--close').tap();
    await expect.poll(() => album.locator('.pswp').count()).toBe(0);
    await album.locator('.screen > .bar .back').tap();

    // Another user's album: the same grid, read-only.
    const designerUid = 10001;
    await page.evaluate((fuid) => window.__nuviHost!.windows.openWin('home_page/my_pictures1', 'home_page/my_pictures1', { query: { fuid } }), designerUid);
    await waitForWindow(page, 'home_page/my_pictures1');
    const others = frame(page, 'home_page/my_pictures1');
    // The grid first shows ten photos at most: 12 stored photos would give 10 tiles, and 4 would
    // give 4.
    await expect.poll(() => others.locator('.tile').count(), { timeout: 10_000 }).toBe(Math.min(10, await count('photos', designerUid)));
    await expect(others.locator('.tile button, .default-mark').count()).resolves.toBe(0);
    await expect(others.getByText('上 传').count()).resolves.toBe(0);
    await others.locator('.back').tap();
  });

  it('changes the nickname and the avatar, and shows them on My page and on the own profile', async () => {
    const editor = await openFromMyPage('修改信息', 'home_page/per_setting_editor');
    const nameField = editor.getByPlaceholder('请输入昵称');
    // The old nickname has to be in the field before a new one is typed, or the arriving profile
    // could overwrite it.
    await expect.poll(() => nameField.inputValue()).toBe('小读者');
    await nameField.fill('读书的人');
    await editor.getByText('男', { exact: true }).tap();
    await editor.getByRole('button', { name: '请选择' }).tap();
    await page.locator('.nv-date-input').fill('2015-03-07');
    await page.locator('.nv-date-ok').tap();
    // The picker takes 2015-03-07, while the button and the database row have the date without
    // leading zeros, 2015-3-7.
    await expect(editor.locator('.birthday-button').textContent()).resolves.toBe('2015-3-7');
    await editor.getByRole('button', { name: '提交修改' }).tap();
    // Compares all three fields at once. The 1 comes from tapping 男 above.
    await expect.poll(() => server.db.selectFrom('users').select(['nickname', 'sex', 'birthday']).where('uid', '=', readerUid).executeTakeFirstOrThrow())
      .toEqual({ nickname: '读书的人', sex: 1, birthday: '2015-3-7' });

    const face = await sharp({ create: { width: 400, height: 400, channels: 3, background: '#c36' } }).jpeg().toBuffer();
    const chooser = page.waitForEvent('filechooser');
    await editor.locator('.avatar-pick').tap();
    await (await chooser).setFiles({ name: 'face.jpg', mimeType: 'image/jpeg', buffer: face });
    await editor.locator('.crop-overlay:not([hidden]) .cropper-container').waitFor({ timeout: 10_000 });
    await editor.locator('.crop-overlay').getByText('确定').tap();
    await expect.poll(() => editor.locator('.crop-overlay').isHidden()).toBe(true);
    // Read once and not polled, so it relies on the overlay closing only after the new avatar has
    // been stored.
    const photo = (await server.db.selectFrom('users').select('photo').where('uid', '=', readerUid).executeTakeFirstOrThrow()).photo;
    await expect(editor.locator('.avatar-pick img').getAttribute('src')).resolves.toContain(photo);

    // A new password asks for the current one; a wrong one changes nothing.
    const passwordHash = () => server.db.selectFrom('users').select('password_hash').where('uid', '=', readerUid).executeTakeFirstOrThrow();
    // Kept to compare with later: after the missing and the wrong password the hash must be the
    // same, after the right one it must differ.
    const before = await passwordHash();
    // The field for the current password is absent until something has been typed as the new one,
    // so its absence is checked before that.
    await expect(editor.getByPlaceholder('请输入原密码').count()).resolves.toBe(0);
    await editor.getByPlaceholder('请输入密码').fill('new-secret-7');
    await editor.getByRole('button', { name: '提交修改' }).tap();
    await page.locator('.nv-toast', { hasText: '请输入原密码' }).waitFor();
    await editor.getByPlaceholder('请输入原密码').fill('not-my-password');
    await editor.getByRole('button', { name: '提交修改' }).tap();
    await page.locator('.nv-toast', { hasText: '原密码不对' }).waitFor();
    expect(await passwordHash()).toEqual(before);
    await editor.getByPlaceholder('请输入原密码').fill('nuvi2026');
    await editor.getByRole('button', { name: '提交修改' }).tap();
    await expect.poll(async () => (await passwordHash()).password_hash).not.toBe(before.password_hash);
    // The field goes away again after a successful change, which shows that the form no longer
    // holds a new password waiting to be sent.
    await expect.poll(() => editor.getByPlaceholder('请输入原密码').count()).toBe(0);
    await editor.locator('.screen > .bar .back').tap();

    // Showing the tab again refreshes it.
    await frame(page, 'index2').locator('.home-tab').tap();
    await frame(page, 'index2').locator('.me-tab').tap();
    // The avatar was changed while My page was already open, so the new address can appear only if
    // the page has fetched its data again.
    await expect.poll(() => frame(page, 'myPage').locator('.me-avatar img').getAttribute('src'), { timeout: 10_000 }).toContain(photo);

    await frame(page, 'myPage').getByText('进入我的主页').tap();
    await waitForWindow(page, 'designer/per_designer1');
    const profile = frame(page, 'designer/per_designer1');
    await expect.poll(() => profile.locator('.profile-block .name').textContent(), { timeout: 10_000 }).toBe('读书的人');
    await expect(profile.locator('.profile-block .face').getAttribute('src')).resolves.toContain(photo);
    await profile.locator('.back').first().tap();
    await expect.poll(() => isOpen('designer/per_designer1')).toBe(0);
  });

  it('lists whom the user follows with gender marks, and stops following by sliding a row', async () => {
    // Read before anything is removed, newest first and then by fuid for equal times. The list has
    // to use the same order, because the gender marks are counted over the first ten of these
    // rows.
    const followed = await server.db.selectFrom('follows').innerJoin('users', 'users.uid', 'follows.fuid').select(['users.uid', 'users.sex'])
      .where('follows.uid', '=', readerUid).orderBy('follows.created_at', 'desc').orderBy('follows.fuid').execute();
    await frame(page, 'myPage').locator('.counter', { hasText: '关注' }).tap();
    await waitForWindow(page, 'home_page/my_attention');
    const list = frame(page, 'home_page/my_attention');
    await expect.poll(() => list.locator('.swipe-row').count(), { timeout: 10_000 }).toBe(Math.min(10, followed.length));
    // A mark for 1 and 2, none for 3 (保密).
    await expect(list.locator('.sex-mark').count()).resolves.toBe(followed.slice(0, 10).filter((f) => f.sex === 1 || f.sex === 2).length);

    const row = list.locator('.swipe-row').first();
    const name = await row.locator('.first').textContent();
    await slideLeft(row);
    // Unlike favourites and demands, following ends at once, without a box to confirm.
    await row.locator('.remove').tap();
    await expect.poll(() => list.locator('.swipe-row .first', { hasText: name! }).count()).toBe(0);
    // Compares with all the followed users and not with the ten shown: of 12, 11 have to be left.
    await expect.poll(async () => (await server.db.selectFrom('follows').select('fuid').where('uid', '=', readerUid).execute()).length).toBe(followed.length - 1);
    await list.locator('.back').tap();
  });

  it('logs out from the settings, and the me tab then asks for the login', async () => {
    const settings = await openFromMyPage('设置', 'home_page/per_setting');
    // This is the name given in the profile test, so the test fails when it is run alone.
    await expect.poll(() => settings.locator('.who .name').textContent()).toBe('读书的人');
    await settings.getByText('退出登录').tap();
    await expect.poll(() => isOpen('home_page/per_setting')).toBe(0);
    // Closing the settings is not enough: the login kept on the device has to be cleared too, or
    // the app would find it again at its next start.
    expect(await page.evaluate(() => localStorage.getItem('$state'))).toBe('');
    await frame(page, 'index2').locator('.me-tab').tap();
    // The same tab opened My page while the user was logged in; getting the login instead shows
    // that the app has noticed the logout without a reload.
    await waitForWindow(page, 'login/login');
  });
});
