import { beforeEach, describe, expect, it, vi } from 'vitest';
import { templateDataProcessing } from './document/convert.ts';
import { Editor, type EditorDeps } from './editor.ts';
import { initialState } from './state.ts';

const replies: unknown[] = [];
const sent: { action: string; fields: Record<string, unknown> }[] = [];
vi.mock('./request.ts', () => ({
  editorCall: async (entry: { action: string }, fields: Record<string, unknown>) => {
    sent.push({ action: entry.action, fields });
    return replies.shift();
  },
}));

function makeEditor() {
  const alerts: string[] = [];
  const deps: EditorDeps = {
    uid: '7', rooturl: 'http://s/', render: () => {}, alert: async (t) => void alerts.push(t), confirm: async () => true,
    waiting: () => {}, closeTemplateWindows: vi.fn(), worksChanged: vi.fn(), openPreview: () => {}, playMusic: () => {}, sanitize: (m) => m,
    setTimeout: (run) => run(), stripTo: () => {},
  };
  const state = initialState('W1', { windowWidth: 320, windowHeight: 568, frameWidth: 256, frameHeight: 403 });
  state.tdata = [
    { bgcolor: 'a', content: [{ type: 'pic', picid: 'OLD', w: 100, h: 100 }, { type: 'ptext', con: '甲' }] },
    { bgcolor: 'b', content: [{ type: 'slide', width: 600, height: 300, data: [{ picid: 'S0' }] }] },
  ];
  templateDataProcessing('allTemplate', state.tdata);
  state.templateData = [...state.tdata];
  state.arrIndex = 2;
  return { editor: new Editor(state, deps), state, alerts, deps };
}

beforeEach(() => {
  replies.length = 0;
  sent.length = 0;
});

describe('uploads', () => {
  it('land on the target chosen at the tap, whatever panel is in front when they arrive', () => {
    const { editor, state } = makeEditor();
    const picture = state.templateData[0]!.content![0]!;
    editor.onImgTap(picture, 0);
    const target = { kind: 'picture' as const, element: state.selectedElement };
    // The user moves on to the second page's slider before the upload completes.
    editor.onSlideTap(0, 1);
    editor.uploaded({ id: 'NEW', filename: 'NEW' }, target);
    expect(picture.picid).toBe('NEW');
    expect(state.templateData[1]!.content![0]!.data).toEqual([{ picid: 'S0' }]);
    expect(state.flags.isCropImg).toBe(1);
  });

  it('append a slider picture and make a new background opaque', () => {
    const { editor, state } = makeEditor();
    const slide = state.templateData[1]!.content![0]!;
    editor.uploaded({ id: 'P2', filename: 'P2' }, { kind: 'slider', slide });
    expect((slide.data as { picid: string }[]).map((d) => d.picid)).toEqual(['S0', 'P2']);
    expect(state.cropData).toMatchObject({ picid: 'S0' });
    const page = state.templateData[0]!;
    page.opacity = 60;
    editor.uploaded({ id: 'BG', filename: 'BG' }, { kind: 'background', page });
    expect(page).toMatchObject({ bgpic: 'http://s/index.php?m=staticA&c=img&id=BG&thumb=100', opacity: 0 });
  });
});

describe('saving', () => {
  it.each([
    ['the pages refused', [{ success: 0, msg: '请先登录' }]],
    ['the details refused', [{ success: 1 }, { success: 0, msg: '作品不存在' }]],
    ['no reply', [undefined]],
  ])('with %s says so and keeps the edits and the windows', async (_what, answers) => {
    const { editor, state, alerts, deps } = makeEditor();
    replies.push(...answers);
    state.title = '旧';
    expect(await editor.saveAct('新', '描述')).toBe(false);
    expect(alerts[0]).toMatch(/^保存失败！/);
    expect(alerts).not.toContain('保存成功！');
    expect(state.title).toBe('旧');
    expect(deps.closeTemplateWindows).not.toHaveBeenCalled();
    expect(deps.worksChanged).not.toHaveBeenCalled();
  });

  it('says "保存成功！" after both replies and closes the template windows', async () => {
    const { editor, state, alerts, deps } = makeEditor();
    replies.push({ success: 1 }, { success: 1 });
    expect(await editor.saveAct('新', '描述')).toBe(true);
    expect(sent.map((s) => s.action)).toEqual(['ajax_save', 'postInfo']);
    expect(sent[1]!.fields).toMatchObject({ title: '新', content: '描述', imgid: 0 });
    expect(alerts).toEqual(['保存成功！']);
    expect([state.title, state.desc]).toEqual(['新', '描述']);
    expect(deps.closeTemplateWindows).toHaveBeenCalled();
  });

  it('publishes only on the service\'s word, and then tells the screens that list the works', async () => {
    const { editor, state, alerts, deps } = makeEditor();
    replies.push({ success: 0 });
    await editor.setPublished(true);
    expect([state.status, alerts]).toEqual([0, ['发布失败！']]);
    expect(deps.worksChanged).not.toHaveBeenCalled();
    replies.push({ success: 1 });
    await editor.setPublished(true);
    expect(state.status).toBe(1);
    expect(deps.worksChanged).toHaveBeenCalledOnce();
  });
});

describe('pages', () => {
  it('refuses to delete the last page', async () => {
    const { editor, state, alerts } = makeEditor();
    await editor.deletePage(1);
    expect(state.templateData).toHaveLength(1);
    await editor.deletePage(0);
    expect([state.templateData.length, alerts]).toEqual([1, ['至少保留一个页面！']]);
  });
});

describe('the cover', () => {
  it('shows a new upload over the save panel, and leaving without a crop restores the cover', () => {
    const { editor, state } = makeEditor();
    state.thum = 'old.jpg';
    state.flags.isSave = 1;
    editor.showFmCrop();
    editor.uploadProgress(0.5);
    expect(state.flags.isCropFmImg).toBe(0);
    editor.uploaded({ id: 'COVER', filename: 'COVER' }, { kind: 'cover' });
    expect(state).toMatchObject({ thum: 'http://s/index.php?m=staticA&c=img&id=COVER&thumb=100', flags: { isSave: 1, isCropFmImg: 1 } });
    editor.closeFmBox();
    expect([state.thum, state.thumid, state.flags.isCropFmImg, state.flags.isSave]).toEqual(['old.jpg', 0, 0, 1]);
  });
});
