/*
 * Drives an Editor through user actions against queued service answers, then checks its state, the
 * requests it sent, the alerts and the edits kept on the phone. The replaced editorCall records
 * each request in sent and takes its answer from replies, so a test must queue answers in the
 * order the editor will ask for them; choices and confirms feed the dialogs the same way.
 * makeEditor starts from two pages held in memory, while loadedEditor goes through load and
 * therefore uses the first reply and the first entry of sent. These queues and the stored map live
 * at module level and are emptied before each test, so two editors made within one test share
 * them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { templateDataProcessing } from './document/convert.ts';
import { Editor, type EditorDeps } from './editor.ts';
import { coverInPanel, flagsOf, initialState, cropData, selectedElement, type EditorState } from './state.ts';
import { setElementField, placeSelected, endDrag } from './actions/elements.ts';
import { closeBox, endGesture, openPanel, uploadProgress } from './actions/panels.ts';
import { chooseTemplate, setPageField } from './actions/pages.ts';
import { setCover, uploadTarget } from './actions/work.ts';
import { saveRequest } from './ops/save.ts';

/**
 * Answers are taken from the front. An empty queue gives undefined, which is also how a test
 * expresses a reply that never arrived, so a forgotten entry looks like a lost connection.
 */
const replies: unknown[] = [];
/**
 * The phone's storage, shared by the editors of one test, which is how a second editor finds what
 * an earlier one kept.
 */
const stored = new Map<string, string>();
/**
 * Indexes for the choose dialog. In the conflict tests 0 saves over the stored work, 1 reloads it
 * and 2 leaves things as they are; with nothing queued the answer is -1.
 */
const choices: number[] = [];
/**
 * Answers for yes-or-no questions; with nothing queued the answer is yes, so a test that wants a
 * refusal must push false.
 */
const confirms: boolean[] = [];
const sent: { action: string; fields: Record<string, unknown> }[] = [];
// Vitest lifts this call above the imports, before the constants above are initialised. That works
// because the factory only returns a function, and sent and replies are read when that function is
// called, not when the factory runs.
vi.mock('./request.ts', () => ({
  editorCall: async (entry: { action: string }, fields: Record<string, unknown>) => {
    sent.push({ action: entry.action, fields });
    return replies.shift();
  },
}));

/**
 * Builds an editor on work W1 with its dialogs, storage and windows under the test's control. The
 * alerts array collects the texts shown, and deps is returned so that a test can inspect its mocks
 * or replace a function before acting.
 */
function makeEditor() {
  const alerts: string[] = [];
  const deps: EditorDeps = {
    uid: '7', rooturl: 'http://s/', render: () => {}, alert: async (t) => void alerts.push(t), confirm: async () => confirms.shift() ?? true,
    // The fixed size of 300 by 200 gives an added picture its proportions, which the picture test
    // relies on.
    waiting: () => {}, toast: () => {}, closeTemplateWindows: vi.fn(), worksChanged: vi.fn(), openPreview: vi.fn(), pictureSize: async () => ({ width: 300, height: 200 }), playMusic: () => {}, sanitize: (m) => m,
    // Delayed work runs at once, inside the call that schedules it, so no test has to advance a
    // clock.
    setTimeout: (run) => run(), stripTo: () => {},
    storage: { get: (key) => stored.get(key) ?? null, set: (key, value) => void stored.set(key, value), remove: (key) => void stored.delete(key) },
    choose: async () => choices.shift() ?? -1, chooseSides: async (conflicts) => conflicts.map(() => 'mine' as const), close: vi.fn(), reload: vi.fn(),
  };
  const state = initialState('W1', { windowWidth: 320, windowHeight: 568, frameWidth: 256, frameHeight: 403 });
  const pages = [
    { bgcolor: 'a', content: [{ type: 'pic', picid: 'OLD', w: 100, h: 100 }, { type: 'ptext', con: '甲' }] },
    { bgcolor: 'b', content: [{ type: 'slide', width: 600, height: 300, data: [{ picid: 'S0' }] }] },
  ];
  // Works on the pages in place, as its result is not used, and so has to run before they become
  // the document's pages.
  templateDataProcessing('allTemplate', pages);
  state.doc.pages = pages;
  state.ui.arrIndex = 2;
  const editor = new Editor(state, deps);
  // state is a function because the editor replaces its state object on a change; a reference
  // taken earlier would go on showing the old values.
  return { editor, state: () => editor.state, alerts, deps };
}

// Emptying the arrays and the map in place keeps the same objects, which the replaced editorCall
// and the deps functions refer to.
beforeEach(() => {
  replies.length = 0;
  sent.length = 0;
  stored.clear();
  choices.length = 0;
  confirms.length = 0;
});

/** An editor that has loaded the stored work W1 at `revision`. */
async function loadedEditor(revision: number) {
  const made = makeEditor();
  const pages = [{ bgcolor: 'a', content: [{ type: 'ptext', con: '<p>甲</p>' }] }];
  // The pages travel as a JSON string inside data, and the revision given here is the one the next
  // save will name.
  replies.push({ error: 0, title: '旧', content: '', thum: 'c.jpg', status: 0, revision, data: { json: JSON.stringify(pages) } });
  expect(await made.editor.load()).toBe('loaded');
  // The loop needs no body: buildNext does a piece of the work per call and returns a falsy value
  // when none is left.
  while (made.editor.buildNext());
  return made;
}

/**
 * Looks the element up afresh at each call, so it shows the current text after an edit, an undo or
 * a reload of the state.
 */
const firstText = (state: () => EditorState) => state().doc.pages[0]!.content![0]!;

describe('unsaved edits and a work saved elsewhere', () => {
  // The first save names revision 3 and is told that 5 is stored. Choice 0 sends the same title
  // again, now naming 5, and the answer's 6 becomes the work's revision. Only the final success is
  // announced, and the kept edits are removed.
  it('keeps the edits on a conflict and saves over the stored revision when asked', async () => {
    const { editor, state, alerts } = await loadedEditor(3);
    editor.tapElement(firstText(state), 0);
    editor.dispatch(setElementField('con', '<p>乙</p>'));
    replies.push({ success: 0, error: 1, msg: '作品已在别处修改', conflict: 1, revision: 5 }, { success: 1, revision: 6 });
    choices.push(0);
    expect(await editor.saveAct('新', '')).toBe(true);
    // slice(1) passes over the request made by load.
    expect(sent.slice(1).map((s) => [s.action, s.fields.revision, s.fields.title])).toEqual([['ajax_save', 3, '新'], ['ajax_save', 5, '新']]);
    expect([state().work.workRevision, alerts, stored.size, editor.hasUnsavedEdits]).toEqual([6, ['保存成功！'], 0, false]);
  });

  // A missing reply leaves it open whether the work was stored. The second attempt must therefore
  // repeat the first field for field, save id included; a fresh id with revision 3 could look like
  // a change made elsewhere if the first save had gone through.
  it('sends a save whose reply was lost again under its id, so the service answers it instead of taking it for a change elsewhere', async () => {
    const { editor, state, alerts } = await loadedEditor(3);
    editor.tapElement(firstText(state), 0);
    editor.dispatch(setElementField('con', '<p>乙</p>'));
    replies.push(undefined);
    expect(await editor.saveAct('新', '')).toBe(false);
    replies.push({ success: 1, revision: 4 });
    expect(await editor.saveAct('新', '')).toBe(true);
    const [lost, again] = sent.slice(1).map((s) => s.fields);
    expect(again).toEqual(lost);
    expect(String(lost!.saveid)).toMatch(/^[0-9a-f]{32}$/);
    // Only the last alert is compared, because the failed attempt adds one of its own.
    expect([state().work.workRevision, alerts.at(-1)]).toEqual([4, '保存成功！']);
  });

  // Three saves are expected after the load: the lost one naming revision 3, the same one again,
  // which is answered with 4, and then the later text naming 4 under a new id. Sending the later
  // text straight away under the old id would pass off different content as the same save.
  it('after a lost reply and further edits, settles the earlier save by its id first and saves the rest on its revision', async () => {
    const { editor, state, alerts } = await loadedEditor(3);
    editor.tapElement(firstText(state), 0);
    editor.dispatch(setElementField('con', '<p>乙</p>'));
    replies.push(undefined);
    await editor.saveAct('新', '');
    editor.dispatch(setElementField('con', '<p>丙</p>'));
    replies.push({ success: 1, revision: 4 }, { success: 1, revision: 5 });
    expect(await editor.saveAct('新', '')).toBe(true);
    const [lost, again, next] = sent.slice(1).map((s) => s.fields);
    expect(again).toEqual(lost);
    expect([next!.revision, next!.saveid === lost!.saveid, JSON.stringify(next!.data).includes('丙')]).toEqual([4, false, true]);
    expect([state().work.workRevision, alerts.at(-1)]).toEqual([5, '保存成功！']);
  });

  // Page 0 was changed on both sides and comes as a conflict, while the page with bgcolor z was
  // added elsewhere and is already in the merge. Choosing theirs replaces merged page 0, and the
  // title sent is the merged one, not the one passed to saveAct. The two pages then go out in a
  // single save naming revision 5.
  it('saving over a work changed elsewhere takes the merge, the sides chosen where both changed, and saves it as one revision', async () => {
    const { editor, state, deps } = await loadedEditor(3);
    editor.tapElement(firstText(state), 0);
    editor.dispatch(setElementField('con', '<p>乙</p>'));
    const mine = { bgcolor: 'a', content: [{ type: 'ptext', con: '<p>乙</p>' }] };
    const theirs = { bgcolor: 'a', content: [{ type: 'ptext', con: '<p>别处</p>' }] };
    const added = { bgcolor: 'z', content: [] };
    const merge = { merged: { pages: [mine, added], title: '别处的题', description: '' }, conflicts: [{ part: 'page', index: 0, mine, theirs }] };
    replies.push({ success: 0, error: 1, msg: '作品已在别处修改', conflict: 1, revision: 5, merge }, { success: 1, revision: 6 });
    choices.push(0);
    // Replaced after the editor was built, so this works only as long as the editor looks the
    // function up in deps when it needs it.
    deps.chooseSides = async (conflicts) => conflicts.map(() => 'theirs' as const);
    expect(await editor.saveAct('新', '')).toBe(true);
    const over = sent.at(-1)!.fields;
    expect([over.revision, over.title]).toEqual([5, '别处的题']);
    // The added page has no elements, hence undefined for its text.
    expect((JSON.parse((over.data as { json: string }).json) as { bgcolor: string; content: { con: string }[] }[]).map((p) => [p.bgcolor, p.content[0]?.con])).toEqual([['a', '<p>别处</p>'], ['z', undefined]]);
    expect([state().doc.pages.length, state().work.workRevision, editor.hasUnsavedEdits]).toEqual([2, 6, false]);
  });

  // The stored revision moved from 3 to 4, yet its content equals what was loaded, so saving over
  // it loses nobody's changes and no question is needed.
  it('saves over without asking when the newer stored revision is the work as this editor loaded it', async () => {
    const { editor, state, alerts } = await loadedEditor(3);
    // Taken before the edit, so the pages have the form a save would give them, including whatever
    // loading and building added to them.
    const asLoaded = saveRequest(state(), '7', { title: '旧', desc: '' });
    // This local object hides the storage map of the same name for the rest of the test.
    const stored = { pages: JSON.parse(asLoaded.data.json), title: '旧', description: '', music: null, cover: 'c.jpg' };
    editor.tapElement(firstText(state), 0);
    editor.dispatch(setElementField('con', '<p>乙</p>'));
    replies.push({ success: 0, error: 1, msg: '作品已在别处修改', conflict: 1, revision: 4, stored }, { success: 1, revision: 5 });
    expect(await editor.saveAct('新', '')).toBe(true);
    expect([sent.at(-1)!.fields.revision, choices.length, alerts]).toEqual([4, 0, ['保存成功！']]);
  });

  // Choice 2 must change nothing: the text and the kept copy both stay and no reload happens.
  // Choice 1 reloads and removes the kept copy.
  it('reloads on a conflict only when asked, dropping the edits kept on the phone', async () => {
    const { editor, state, deps } = await loadedEditor(3);
    editor.tapElement(firstText(state), 0);
    editor.dispatch(setElementField('con', '<p>乙</p>'));
    expect(stored.size).toBe(1);
    replies.push({ success: 0, error: 1, msg: '作品已在别处修改', conflict: 1, revision: 5 });
    choices.push(2);
    expect(await editor.saveAct('新', '')).toBe(false);
    expect([firstText(state).con, stored.size]).toEqual(['<p>乙</p>', 1]);
    expect(deps.reload).not.toHaveBeenCalled();
    replies.push({ success: 0, error: 1, msg: '作品已在别处修改', conflict: 1, revision: 5 });
    choices.push(1);
    expect(await editor.saveAct('新', '')).toBe(false);
    // Called as the window would on going away. It must not write the dropped edits back, or the
    // reloaded editor would offer them again.
    editor.keepDraft();
    expect(deps.reload).toHaveBeenCalledOnce();
    expect(stored.size).toBe(0);
  });

  // Each row gives the answer to the offer, then the text and revision expected. The service has
  // moved on to 4, but restored edits keep 3, so that their next save is compared with the
  // revision they began from.
  it.each([
    ['restored with the revision they were made on', true, '<p>乙</p>', 3],
    ['dropped when the user declines', false, '<p>甲</p>', 4],
  ])('left by an earlier session are offered on reopening and %s', async (_what, accept, text, revision) => {
    const first = await loadedEditor(3);
    first.editor.tapElement(firstText(first.state), 0);
    first.editor.dispatch(setElementField('con', '<p>乙</p>'));
    // Music is part of what is kept, not just the pages.
    first.editor.selMusic({ id: 'M1', name: '歌' }, '');
    confirms.push(accept);
    // The offer is made during load, which reads the storage the first editor wrote to.
    const second = await loadedEditor(4);
    expect([firstText(second.state).con, second.state().work.workRevision, second.state().doc.music?.id ?? null]).toEqual([text, revision, accept ? 'M1' : null]);
    expect(stored.size).toBe(accept ? 1 : 0);
  });

  // With nothing edited the window closes directly. With an edit, a refusal leaves the close count
  // at 1 and the copy in storage; consent raises it to 2 and clears the copy.
  it('asks before the back control drops unsaved edits, and only then', async () => {
    const { editor, state, deps } = await loadedEditor(3);
    await editor.leave();
    expect(deps.close).toHaveBeenCalledTimes(1);
    editor.tapElement(firstText(state), 0);
    editor.dispatch(setElementField('con', '<p>乙</p>'));
    confirms.push(false);
    await editor.leave();
    expect([(deps.close as ReturnType<typeof vi.fn>).mock.calls.length, stored.size]).toEqual([1, 1]);
    confirms.push(true);
    await editor.leave();
    // The window's going writes nothing down after the user chose to drop the edits.
    editor.keepDraft();
    expect([(deps.close as ReturnType<typeof vi.fn>).mock.calls.length, stored.size]).toEqual([2, 0]);
  });

  // The element had no left value before the move, so undo has to bring back its absence, not a
  // zero, for the document to equal the loaded one again.
  it('has nothing unsaved once a move is undone, and keeps no edits on the phone', async () => {
    const { editor, state } = await loadedEditor(3);
    editor.tapElement(firstText(state), 0);
    editor.dispatch(closeBox);
    editor.dispatch(placeSelected({ left: 120, top: 40 }, []));
    // Ends the drag, which makes the movement one step for undo.
    editor.dispatch(endDrag);
    expect([editor.hasUnsavedEdits, stored.size]).toEqual([true, 1]);
    editor.undo();
    expect([editor.hasUnsavedEdits, stored.size, firstText(state).left]).toEqual([false, 0, undefined]);
  });

  // Whether something is unsaved depends on the content compared with what was loaded, not on
  // whether an edit took place: typing the original text back clears it.
  it('forgets the kept edits once they are undone by hand', async () => {
    const { editor, state } = await loadedEditor(3);
    editor.tapElement(firstText(state), 0);
    editor.dispatch(setElementField('con', '<p>乙</p>'));
    editor.dispatch(setElementField('con', '<p>甲</p>'));
    expect([stored.size, editor.hasUnsavedEdits]).toEqual([0, false]);
  });
});

describe('uploads', () => {
  // The target is worked out at the tap and handed back with the result, so selecting something
  // else in between cannot redirect the picture.
  it('land on the target chosen at the tap, whatever panel is in front when they arrive', () => {
    const { editor, state } = makeEditor();
    const picture = state().doc.pages[0]!.content![0]!;
    editor.tapElement(picture, 0);
    const target = uploadTarget(state(), 'picture');
    // The user moves on to the second page's slider before the upload completes.
    editor.onSlideTap(0, 1);
    editor.uploaded({ id: 'NEW', filename: 'NEW' }, target);
    expect(state().doc.pages[0]!.content![0]!.picid).toBe('NEW');
    // The element object held from before still says OLD, since the change was made on a new
    // object. History and comparisons depend on earlier objects staying as they were.
    expect(picture.picid).toBe('OLD');
    expect(state().doc.pages[1]!.content![0]!.data).toEqual([{ picid: 'S0' }]);
    expect(flagsOf(state().ui).isCropImg).toBe(1);
  });

  it('append a slider picture and make a new background opaque', () => {
    const { editor, state } = makeEditor();
    editor.uploaded({ id: 'P2', filename: 'P2' }, { kind: 'slider', page: 1, element: 0 });
    expect((state().doc.pages[1]!.content![0]!.data as { picid: string }[]).map((d) => d.picid)).toEqual(['S0', 'P2']);
    // The crop data still names the slider's first picture, not the one just appended.
    expect(cropData(state())).toMatchObject({ picid: 'S0' });
    // Gives the page a value that the upload must reset; 0 is the opaque end of this scale.
    editor.dispatch(setPageField('opacity', 60));
    editor.uploaded({ id: 'BG', filename: 'BG' }, { kind: 'background', page: 0 });
    expect(state().doc.pages[0]).toMatchObject({ bgpic: 'http://s/index.php?m=staticA&c=img&id=BG&thumb=100', opacity: 0 });
  });
});

describe('saving', () => {
  it.each([
    ['the pages refused', [{ success: 0, msg: '请先登录' }]],
    ['the details refused', [{ success: 0, msg: '封面图片不存在' }]],
    ['no reply', [undefined]],
  ])('with %s says so and keeps the edits and the windows', async (_what, answers) => {
    // Nothing was loaded here, so the failing save is the first request of the test.
    const { editor, state, alerts, deps } = makeEditor();
    replies.push(...answers);
    state().doc.title = '旧';
    expect(await editor.saveAct('新', '描述')).toBe(false);
    // Only the beginning is matched, as the text after it differs with the answer.
    expect(alerts[0]).toMatch(/^保存失败！/);
    expect(alerts).not.toContain('保存成功！');
    // The new title may enter the document only after the service has accepted it; otherwise the
    // editor would show details that were never stored.
    expect(state().doc.title).toBe('旧');
    expect(deps.closeTemplateWindows).not.toHaveBeenCalled();
    expect(deps.worksChanged).not.toHaveBeenCalled();
  });

  it('says "保存成功！" once the pages and details are stored together, and closes the template windows', async () => {
    const { editor, state, alerts, deps } = makeEditor();
    replies.push({ success: 1 });
    expect(await editor.saveAct('新', '描述')).toBe(true);
    // One request carries pages and details together, so neither can be stored without the other.
    expect(sent.map((s) => s.action)).toEqual(['ajax_save']);
    expect(sent[0]!.fields).toMatchObject({ title: '新', content: '描述', imgid: 0 });
    expect(alerts).toEqual(['保存成功！']);
    expect([state().doc.title, state().doc.desc]).toEqual(['新', '描述']);
    expect(deps.closeTemplateWindows).toHaveBeenCalled();
  });

  // A refusal leaves status at 0 and informs no other screen; the second attempt, answered with
  // success, sets it to 1 and reports the change once.
  it('publishes only on the service\'s word, and then tells the screens that list the works', async () => {
    const { editor, state, alerts, deps } = makeEditor();
    replies.push({ success: 0 });
    await editor.setPublished(true);
    expect([state().work.status, alerts]).toEqual([0, ['发布失败！']]);
    expect(deps.worksChanged).not.toHaveBeenCalled();
    replies.push({ success: 1 });
    await editor.setPublished(true);
    expect(state().work.status).toBe(1);
    expect(deps.worksChanged).toHaveBeenCalledOnce();
  });
});

describe('pages', () => {
  it('the sorter\'s add tile opens the template chooser with its four lists loaded', async () => {
    const { editor, state } = makeEditor();
    editor.dispatch(openPanel('isPages'));
    // A template is a JSON array with its preview first and its page after it. The same answer
    // serves all four requests, so their order does not matter.
    const list = { error: 0, data: { json: JSON.stringify([{ bgpic: 'preview.jpg' }, { content: [] }]) } };
    replies.push(list, list, list, list);
    editor.showModles();
    // showModles returns before the lists have arrived, so the check is repeated until all four
    // keys exist.
    await vi.waitFor(() => expect(Object.keys(state().ui.models).sort()).toEqual(['danModel', 'duoModel', 'fmModel', 'kuaiModel']));
    expect([flagsOf(state().ui).isPages, flagsOf(state().ui).isAddModel]).toEqual([0, 1]);
  });

  // Two pages allow one deletion. The second call finds a single page, keeps it and explains why
  // in an alert.
  it('refuses to delete the last page', async () => {
    const { editor, state, alerts } = makeEditor();
    await editor.deletePage(1);
    expect(state().doc.pages).toHaveLength(1);
    await editor.deletePage(0);
    expect([state().doc.pages.length, alerts]).toEqual([1, ['至少保留一个页面！']]);
  });
});

describe('the cover', () => {
  // The uploaded picture is shown in the panel before it is final, so the earlier cover and its id
  // 0 have to be remembered until the crop is confirmed or left.
  it('shows a new upload over the save panel, and leaving without a crop restores the cover', () => {
    const { editor, state } = makeEditor();
    editor.dispatch(setCover('old.jpg', 0));
    editor.dispatch(openPanel('isSave'));
    editor.showFmCrop();
    // Progress alone must not open the crop, because there is no finished picture to crop yet.
    editor.dispatch(uploadProgress(0.5));
    expect(flagsOf(state().ui).isCropFmImg).toBe(0);
    editor.uploaded({ id: 'COVER', filename: 'COVER' }, { kind: 'cover' });
    expect([coverInPanel(state()), flagsOf(state().ui)]).toMatchObject(['http://s/index.php?m=staticA&c=img&id=COVER&thumb=100', { isSave: 1, isCropFmImg: 1 }]);
    editor.closeFmBox();
    expect([coverInPanel(state()), state().doc.thumid, flagsOf(state().ui).isCropFmImg, flagsOf(state().ui).isSave]).toEqual(['old.jpg', 0, 0, 1]);
  });
});

describe('copy and paste', () => {
  // The editors have separate states, so the copied element must travel by something outside them.
  // Only the selected shape is copied, not the form next to it.
  it('pastes in another work opened on the phone, at the same place', async () => {
    const from = await loadedEditor(1);
    from.editor.dispatch(setPageField('content', [{ type: 'pshape', left: 33, top: 44, w: 10, h: 10 }, { type: 'eleform', formid: 5, qlist: [] }]));
    from.editor.tapElement(from.state().doc.pages[0]!.content![0]!, 0);
    from.editor.copy();
    const to = makeEditor();
    to.state().work.projectId = 'W2';
    // Moves to page index 1, where the paste adds the shape after the slider with left 33 and top
    // 44 unchanged.
    to.editor.dispatch(chooseTemplate(1));
    to.editor.paste();
    expect(to.state().doc.pages[1]!.content!.map((e) => [e.type, e.left, e.top])).toEqual([['slide', undefined, undefined], ['pshape', 33, 44]]);
  });
});

describe('adding, moving and undoing', () => {
  const contentOf = (state: () => EditorState) => state().doc.pages[0]!.content!.map((e) => e.type);

  // Each row names the kind to add, the element type it yields and the panel flag it raises; as
  // const keeps the literal types needed to call add and index the flags.
  it.each([
    ['text', 'ptext', 'iseditText'],
    ['shape', 'pshape', 'isShape'],
    ['button', 'btn', 'isButton'],
  ] as const)('adds a %s selected with its panel open, and one undo takes it away without a request', async (kind, type, panel) => {
    const { editor, state } = await loadedEditor(1);
    // Drops the load request, so the last check covers adding, undo and redo alone.
    sent.length = 0;
    editor.add(kind);
    expect(contentOf(state)).toEqual(['ptext', type]);
    expect([selectedElement(state()), flagsOf(state().ui)[panel]]).toEqual([state().doc.pages[0]!.content![1], 1]);
    editor.dispatch(closeBox);
    editor.undo();
    expect(contentOf(state)).toEqual(['ptext']);
    // The selected element no longer exists after the undo, so the selection must go with it.
    expect(selectedElement(state())).toBeNull();
    editor.redo();
    expect(contentOf(state)).toEqual(['ptext', type]);
    expect(sent).toEqual([]);
  });

  // The page is fixed in the target, as with other uploads. The 300 by 200 picture is given width
  // 400, and its height follows as 400 * 200 / 300 = 266.7, rounded to 267, so nothing is cut off.
  it('adds an uploaded picture whole, on the page it was chosen for', async () => {
    const { editor, state } = await loadedEditor(1);
    editor.uploaded({ id: 'NEWPIC', filename: 'a.jpg' }, { kind: 'newPicture', page: 0 });
    // The element appears only after the picture's size has been obtained, which happens
    // asynchronously.
    await vi.waitFor(() => expect(state().doc.pages[0]!.content).toHaveLength(2));
    expect(selectedElement(state())).toMatchObject({ type: 'pic', picid: 'NEWPIC', w: 400, h: 267, inw: 400 });
    expect(flagsOf(state().ui).isImg).toBe(1);
  });

  // Nine changes make three undo steps, because each run of three is closed by its own ending:
  // closeBox for typing, endGesture for the slider and endDrag for the drag. Undo takes them back
  // in reverse, position first, then size, then text, after which history is empty.
  it('takes a drag, a typed text and a slider movement as one step each', async () => {
    const { editor, state } = await loadedEditor(1);
    editor.tapElement(firstText(state), 0);
    for (const con of ['<p>乙</p>', '<p>乙丙</p>', '<p>乙丙丁</p>']) editor.dispatch(setElementField('con', con));
    editor.dispatch(closeBox);
    for (const [n, size] of [30, 34, 40].entries()) {
      editor.dispatch(setElementField('ftsize', size));
      // Only the last of the three sizes ends the gesture; ending it after each would leave three
      // steps.
      if (n === 2) editor.dispatch(endGesture);
    }
    for (const left of [10, 20, 30]) editor.dispatch(placeSelected({ left, top: left }, []));
    editor.dispatch(endDrag);
    expect(firstText(state)).toMatchObject({ con: '<p>乙丙丁</p>', ftsize: 40, left: 30 });
    editor.undo();
    expect(firstText(state)).toMatchObject({ ftsize: 40 });
    expect(firstText(state).left).toBeUndefined();
    editor.undo();
    expect(firstText(state).ftsize).toBeUndefined();
    editor.undo();
    expect(firstText(state).con).toBe('<p>甲</p>');
    expect(editor.store.history.canUndo).toBe(false);
  });

  // The copy lands at index 2 and becomes the selected page. Its form must get another id so that
  // the two forms stay distinct, and its elements must be separate objects so that editing one
  // page leaves the other alone.
  it('copies a page with its elements after it, forms with ids of their own', async () => {
    const { editor, state } = makeEditor();
    state().doc.pages[1]!.content!.push({ type: 'eleform', formid: 5, qlist: [] });
    editor.duplicatePage(1);
    const [, original, copy] = state().doc.pages;
    expect([state().doc.pages.length, state().ui.selectedTemplateNum, copy!.bgcolor]).toEqual([3, 2, 'b']);
    expect(copy!.content![1]!.formid).not.toBe(5);
    expect(copy!.content![0]).not.toBe(original!.content![0]);
  });

  // The added text was never saved, so finding it in the record shows that the preview is built
  // from the current state. The pages are again a JSON string and have to be parsed before
  // comparing.
  it('previews the pages as edited, not as stored', async () => {
    const { editor, state, deps } = await loadedEditor(1);
    editor.add('text');
    editor.toPreview();
    const [pid, record] = vi.mocked(deps.openPreview).mock.calls[0]!;
    const pages = JSON.parse(record.data!.json!) as { content: { con: string }[] }[];
    expect([pid, record.title, pages[0]!.content.map((e) => e.con)]).toEqual(['W1', state().doc.title, ['<p>甲</p>', '<p>双击编辑文字</p>']]);
  });
});
