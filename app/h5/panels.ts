/*
 * Draws the editor's panels as templates computed from the current editor state. `drawPanels`
 * calls the functions in `panelGroups` in order; a group reads the open flags and the selected
 * element afresh and gives `panel` a callback for the body. Nothing is kept between draws here: a
 * tap or keystroke dispatches an action or calls a method of `ed`, and the next draw shows the
 * result. Uploading, confirming a crop, saving and sliding a panel away go through `ui`. Moving
 * between related panels is done with `backTo`, which takes the flag of the panel being left and
 * then the flag of the one to show.
 */
import { html, nothing, showCharsLeft, type TemplateResult } from '../platform/index.ts';
import { intPart } from '../../protocol/document.ts';
import { pictureAddress } from '../viewer/document.ts';
import type { Editor } from './editor.ts';
import { backTo, closeBox, clickAddTemplate, endGesture, showModelTab } from './actions/panels.ts';
import { chooseSlidePicture, removeSlidePicture, setButtonIcon, setCaptionField, setElementField, setFormEntry, setShapeKind, setTextStyle } from './actions/elements.ts';
import { setPageField } from './actions/pages.ts';
import { uploadTarget } from './actions/work.ts';
import { circleMask } from './ops/elements.ts';
import { buttonIcons, colorModel, textAlignments, themeColors } from './palettes.ts';
import { drawPage } from './render.ts';
import { ownMusicSection, videoPanels } from './media/mediaPanels.ts';
import { buttonRow, head, numberSlider, palette, panel, text, type PanelUi } from './panelParts.ts';
import { letterSpacingBounds, lineHeightBounds, textFonts, textStyleOf } from './ops/textStyle.ts';
import type { EditElement } from './document/types.ts';
import { motionPanels } from './motionPanels.ts';
import { layerPanels } from './layerPanels.ts';
import { coverInPanel, cropData, flagsOf, hScaleSort, inputData, isOpen, modelImgHeight, selectedElement, selectedPage, sliderItems, stripPages, templateLists, wScaleSort, type EditorState } from './state.ts';


/** The font-size slider; one movement of it, from touch to release, is one step of the history. */
function fontSlider(ed: Editor, value: unknown, set: (n: number) => void): TemplateResult {
  // The slider can show 24 to 96, so the stored size is clamped for display: 120 starts at 96, 10
  // at 24, and a missing or zero size at 24. The element keeps its stored size until the slider is
  // moved.
  const start = Math.min(96, Math.max(24, intPart(value) || 24));
  // Input fires all along the drag and sets the size live; change fires at release and ends the
  // gesture. Without that second handler nothing here would mark where one history step stops. The
  // value is bound as a property because the attribute no longer moves a range input once the user
  // has touched it.
  return html`<div class="font-size"><span>小</span><input type="range" class="font-slider" min="24" max="96" step="2" aria-label="字号" .value=${String(start)}
    @input=${(event: Event) => set(Number((event.target as HTMLInputElement).value))} @change=${() => ed.dispatch(endGesture)}><span>大</span></div>`;
}

/** 字体, 行距 and 字间距 of a text, kept as inline styles of its lines. */
function textStylePart(ed: Editor, e: EditElement | null): TemplateResult {
  const font = textStyleOf(e?.con, 'font-family');
  // The inline style of the lines wins, then the element's own `lineheight`, then 1.5. Because
  // `||` also skips NaN, a style without a number falls through: no inline value and a
  // `lineheight` of "1.2" gives 1.2.
  const lineHeight = Number.parseFloat(textStyleOf(e?.con, 'line-height')) || Number.parseFloat(text(e?.lineheight)) || 1.5;
  // parseFloat drops the unit, so "3px" becomes 3; a text without spacing shows 0.
  const spacing = Number.parseFloat(textStyleOf(e?.con, 'letter-spacing')) || 0;
  const end = () => ed.dispatch(endGesture);
  // The three controls go through `setTextStyle`, not `setElementField`, since these styles live
  // in the markup of `con`. Line height is sent as a bare number and spacing with its unit: 3 is
  // sent as "3px", while 0 is sent as an empty value instead of "0px". Both sliders share `end`,
  // so a drag on either closes its own history step.
  return html`<div class="fonts" role="group" aria-label="字体">${textFonts.map((f) => html`<button type="button" class=${f.value === font ? 'on' : ''} aria-pressed=${f.value === font}
      style=${f.value ? `font-family:${f.value}` : ''} @click=${() => ed.dispatch(setTextStyle('font-family', f.value))}>${f.label}</button>`)}</div>
    ${numberSlider('lineheight-slider', '行距', lineHeightBounds, lineHeight, '', (n) => ed.dispatch(setTextStyle('line-height', String(n))), end)}
    ${numberSlider('spacing-slider', '字间距', letterSpacingBounds, spacing, 'px', (n) => ed.dispatch(setTextStyle('letter-spacing', n ? `${n}px` : '')), end)}`;
}

/**
 * Content and style of one text are two panels that swap with each other through `backTo`. Both
 * work on the selected element, which may be null while nothing is selected, hence the optional
 * chaining throughout.
 */
function textPanels(ed: Editor): TemplateResult {
  const f = flagsOf(ed.state.ui);
  const e = selectedElement(ed.state);
  // The rich box is drawn empty and has no bindings inside, so a redraw leaves whatever was put in
  // it alone. In the alignment icons, any value other than left or right is drawn centred.
  return html`
    ${panel('text-panel', !!f.iseditText, () => html`<div class="rich rich-con" style="width:320px;height:250px"></div>
      ${buttonRow(['文字样式', () => ed.dispatch(backTo('iseditText', 'isTextstyle'))], ['确定', () => ed.dispatch(closeBox)])}`)}
    ${panel('textstyle-panel', !!f.isTextstyle, () => html`<div class="aligns">${textAlignments.map((a) => html`<button type="button" title=${a.label}
        class=${e?.textalign === a.value ? 'on' : ''} @click=${() => ed.dispatch(setElementField('textalign', a.value))}><span class="align-icon" style="align-items:${a.value === 'left' ? 'flex-start' : a.value === 'right' ? 'flex-end' : 'center'}"><i></i><i></i><i></i></span></button>`)}</div>
      ${palette(colorModel, e?.ftcolor, (c) => ed.dispatch(setElementField('ftcolor', c)))}
      ${fontSlider(ed, e?.ftsize, (n) => ed.dispatch(setElementField('ftsize', n)))}
      ${textStylePart(ed, e)}
      ${buttonRow(['文字内容', () => ed.dispatch(backTo('isTextstyle', 'iseditText'))])}`)}`;
}

/**
 * Serves two kinds of element: `btn`, whose caption is rich text, and `pButton`, whose caption is
 * plain text and whose `model_type` decides which controls appear.
 */
function buttonPanels(ed: Editor): TemplateResult {
  const f = flagsOf(ed.state.ui);
  const e = selectedElement(ed.state);
  const model = text(e?.model_type);
  // Icons are offered to a `pButton` alone, and just those made for its model type. For anything
  // else the list is empty and the icon row is left out.
  const icons = e?.type === 'pButton' ? buttonIcons.filter((icon) => icon.modelType === model) : [];
  const linkLabel = model === 'phone' ? '呼叫号码' : '跳转链接';
  // An `interaction` button gets neither the text nor the link entry. The link panel edits
  // `phoneNumber` for a phone button and `url` for the others; one `field` constant serves both
  // reading and writing, so the box cannot show one field and change the other. The textareas
  // dispatch at each input, so the preview follows the typing.
  return html`
    ${panel('button-panel', !!f.isButton, () => html`
      ${model === 'interaction' ? nothing : buttonRow(['文字内容', () => ed.dispatch(backTo('isButton', 'isButtonText'))], [linkLabel, () => ed.dispatch(backTo('isButton', 'isButtonUrl'))])}
      ${palette(colorModel, e?.ftcolor, (c) => ed.dispatch(setElementField('ftcolor', c)))}
      ${icons.length ? html`<div class="icons">${icons.map((icon) => html`<button type="button" class=${e?.pic_id === icon.file ? 'on' : ''}
        @click=${() => ed.dispatch(setButtonIcon(icon.file))}>${icon.label}</button>`)}</div>` : nothing}
      ${buttonRow(['确定', () => ed.dispatch(closeBox)])}`)}
    ${panel('buttontext-panel', !!f.isButtonText, () => html`
      ${e?.type === 'btn' ? html`<div class="rich rich-con" style="width:320px;height:80px"></div>`
        : html`<textarea class="plain" .value=${text(e?.con)} @input=${(ev: Event) => ed.dispatch(setElementField('con', (ev.target as HTMLTextAreaElement).value))}></textarea>`}
      ${buttonRow(['确定', () => ed.dispatch(backTo('isButtonText', 'isButton'))])}`)}
    ${panel('buttonurl-panel', !!f.isButtonUrl, () => {
      const field = model === 'phone' ? 'phoneNumber' : 'url';
      return html`<textarea class="plain" placeholder=${linkLabel} .value=${text(e?.[field])} @input=${(ev: Event) => ed.dispatch(setElementField(field, (ev.target as HTMLTextAreaElement).value))}></textarea>
        ${buttonRow(['确定', () => ed.dispatch(backTo('isButtonUrl', 'isButton'))])}`;
    })}`;
}

/**
 * Handles the selected picture and the page's background side by side. Picture edits go to the
 * element through `setElementField`, background edits to the page through `setPageField`; mixing
 * them up would write the value to the wrong record.
 */
function picturePanels(ed: Editor, ui: PanelUi): TemplateResult {
  const f = flagsOf(ed.state.ui);
  const e = selectedElement(ed.state);
  const page = selectedPage(ed.state);
  // The crop areas take the window height less 48 px, so a 667 px window leaves 619. They are
  // drawn empty, and the confirm button passes `confirmCrop` the name of what is being cropped.
  // The background's crop button appears only if the page has a picture, where "0" counts as none.
  // Its tuple cast is needed because TypeScript would otherwise widen the pair to an array of
  // mixed items.
  return html`
    ${panel('img-panel', !!f.isImg, () => buttonRow(
      ['跳转链接', () => ed.dispatch(backTo('isImg', 'isImgUrl'))],
      ['更换图片', () => ui.upload(uploadTarget(ed.state, 'picture'), false)],
      ['裁剪图片', () => ed.dispatch(backTo('isImg', 'isCropImg'))],
    ))}
    ${panel('imgurl-panel', !!f.isImgUrl, () => html`<textarea class="plain" placeholder="跳转链接" .value=${text(e?.url)}
      @input=${(ev: Event) => ed.dispatch(setElementField('url', (ev.target as HTMLTextAreaElement).value))}></textarea>${buttonRow(['确定', () => ed.dispatch(closeBox)])}`)}
    ${panel('cropimg-panel', !!f.isCropImg, () => html`${head('裁剪图片', () => ui.slideAway('isCropImg'), { label: '确定', run: () => ui.confirmCrop('picture') })}
      <div class="crop-area" style="height:${ed.state.layout.windowHeight - 48}px"></div>`, 'full')}
    ${panel('bg-panel', !!f.changeBgImg, () => html`${palette(themeColors, page?.bgcolor, (c) => ed.dispatch(setPageField('bgcolor', c)))}
      ${buttonRow(['更换图片', () => ui.upload(uploadTarget(ed.state, 'background'), true)], ['翻页效果', () => ed.dispatch(backTo('changeBgImg', 'isPageEffect'))],
        ...(page?.bgpic && page.bgpic !== '0' ? [['裁剪图片', () => ed.dispatch(backTo('changeBgImg', 'isCropBgImg'))] as [string, () => void]] : []))}`)}
    ${panel('cropbg-panel', !!f.isCropBgImg, () => html`${head('裁剪背景', () => ui.slideAway('isCropBgImg'), { label: '确定', run: () => ui.confirmCrop('background') })}
      <div class="crop-area" style="height:${ed.state.layout.windowHeight - 48}px"></div>`, 'full')}`;
}

function sliderPanels(ed: Editor, ui: PanelUi): TemplateResult {
  const f = flagsOf(ed.state.ui);
  const slide = selectedElement(ed.state);
  const items = sliderItems(ed.state);
  const current = cropData(ed.state);
  // The truth test comes before typeof because typeof null is also "object". A caption that is
  // missing or stored as a plain string therefore gets no section.
  const hasCaption = (name: 'titleText' | 'contentText') => !!current && !!current[name] && typeof current[name] === 'object';
  // Builds the editing part for one caption of the current picture. The early return is what
  // justifies the `current!` below it: past that point the picture and its caption record both
  // exist. The name also goes into the class of the rich box, which tells the title's box from the
  // text's.
  const captionSection = (name: 'titleText' | 'contentText', label: string) => {
    if (!hasCaption(name)) return nothing;
    const caption = current![name] as Record<string, unknown>;
    return html`<div class="caption-section"><h3>${label}</h3><div class="rich rich-${name}" style="height:80px"></div>
      ${palette(colorModel, caption.fontcolor, (c) => ed.dispatch(setCaptionField(name, 'fontcolor', c)))}
      ${fontSlider(ed, caption.fontsize, (n) => ed.dispatch(setCaptionField(name, 'fontsize', n)))}</div>`;
  };
  // The crop panel has two modes, cropping and caption text, told apart by this flag. The panel
  // itself is drawn on `isSlideCrop`, so text mode needs both flags on.
  const textMode = !!f.showSlideText;
  // The strip's width is 85 px for each picture, so four make 340 px. Deleting and choosing pass
  // the index in `items`, so the list must be drawn in stored order and unfiltered. In text mode
  // the confirm button just slides the panel away, since there is no crop to take. The mode switch
  // is offered when at least one caption exists. The crop area here gives up 148 px instead of 48,
  // because the row of pictures to pick from shares the panel.
  return html`
    ${panel('slide-panel', !!f.isSlideImg, () => buttonRow(['更换图集', () => ed.dispatch(backTo('isSlideImg', 'isSlideUpload'))], ['裁剪图片', () => ed.cropSlideImg()]))}
    ${panel('slideupload-panel', !!f.isSlideUpload, () => html`${head('图集', () => ui.slideAway('isSlideUpload'), { label: '确定', run: () => ui.slideAway('isSlideUpload') })}
      ${buttonRow(['手机照片上传', () => slide && ui.upload(uploadTarget(ed.state, 'slider'), true)])}
      <div class="slide-strip"><div class="slide-strip-row" style="width:${items.length * 85}px">${items.map((item, n) => html`<div class="slide-thumb">
        <img alt="" src=${pictureAddress(ui.rooturl, item.picid)}><span class="delete" @click=${() => ed.dispatch(removeSlidePicture(n))}>×</span></div>`)}</div></div>`)}
    ${panel('slidecrop-panel', !!f.isSlideCrop, () => html`${head('裁剪图片', () => ui.slideAway('isSlideCrop'), {
        label: '确定', run: () => (textMode ? ui.slideAway('isSlideCrop') : ui.confirmCrop('slider')) })}
      ${hasCaption('titleText') || hasCaption('contentText')
        ? html`<button type="button" class="mode-switch" @click=${() => (textMode ? ed.dispatch(backTo('showSlideText', 'isSlideCrop')) : ed.openPanel('showSlideText'))}>${textMode ? '裁剪 | ' : '文本 | '}</button>` : nothing}
      ${textMode ? html`<div class="slide-texts">${captionSection('titleText', '标题')}${captionSection('contentText', '文本')}</div>`
        : html`<div class="crop-area" style="height:${ed.state.layout.windowHeight - 148}px"></div>`}
      <div class="slide-picks">${items.map((item, n) => html`<img alt="" class=${n === ed.state.ui.isSelected ? 'on' : ''} src=${pictureAddress(ui.rooturl, item.picid)} @click=${() => ed.dispatch(chooseSlidePicture(n))}>`)}</div>`, 'full')}`;
}

/** "添加" and the panel of a shape. */
function addPanels(ed: Editor, ui: PanelUi): TemplateResult {
  const f = flagsOf(ed.state.ui);
  const e = selectedElement(ed.state);
  // A shape counts as a circle by its mask file alone. Everything else, no selection included,
  // lights up the rectangle button.
  const isCircle = e?.shape === circleMask;
  // Text, shape and button are added at once through `ed.add`, while a picture or clip has to be
  // chosen first and so goes through `ui`. The paste entry is there only while the clipboard holds
  // something.
  return html`
    ${panel('add-panel', !!f.isAddElement, () => buttonRow(
      ['文字', () => ed.add('text')],
      ['图片', () => ui.upload(uploadTarget(ed.state, 'newPicture'), false)],
      ['形状', () => ed.add('shape')],
      ['按钮', () => ed.add('button')],
      ['视频', () => void ui.media.chooseClip()],
      ...(ed.clipboard ? [['粘贴', () => ed.paste()] as [string, () => void]] : []),
    ))}
    ${panel('shape-panel', !!f.isShape, () => html`<div class="aligns">
        <button type="button" class=${isCircle ? '' : 'on'} @click=${() => ed.dispatch(setShapeKind('rectangle'))}>矩形</button>
        <button type="button" class=${isCircle ? 'on' : ''} @click=${() => ed.dispatch(setShapeKind('circle'))}>圆形</button></div>
      ${palette(colorModel, e?.shapecolor, (c) => ed.dispatch(setElementField('shapecolor', c)))}
      ${buttonRow(['确定', () => ed.dispatch(closeBox)])}`)}`;
}

/**
 * Edits one entry of the form in the first panel and the form as a whole in the other two: colour
 * and the message after sending belong to the form element, not to the entry.
 */
function formPanels(ed: Editor): TemplateResult {
  const f = flagsOf(ed.state.ui);
  const form = selectedElement(ed.state);
  const entry = inputData(ed.state);
  // With `formlx` at 1 the box edits the entry's `name`, otherwise `btn_name`. These are the names
  // `drawForm` uses for the captions of the fields and of the submit button.
  const field = ed.state.ui.formlx === 1 ? 'name' : 'btn_name';
  return html`
    ${panel('form-panel', !!f.isEditForm, () => html`<textarea class="plain" .value=${text(entry?.[field])} @input=${(ev: Event) => ed.dispatch(setFormEntry(field, (ev.target as HTMLTextAreaElement).value))}></textarea>
      ${buttonRow(['表单设置', () => ed.dispatch(backTo('isEditForm', 'isEditFormStyle'))], ['确定', () => ed.dispatch(closeBox)])}`)}
    ${panel('formstyle-panel', !!f.isEditFormStyle, () => html`${buttonRow(['编辑提交反馈', () => ed.dispatch(backTo('isEditFormStyle', 'isEditFormSub'))])}
      ${palette(colorModel, form?.formcolor, (c) => ed.dispatch(setElementField('formcolor', c)))}`)}
    ${panel('formsub-panel', !!f.isEditFormSub, () => html`<textarea class="plain" placeholder="提交成功后显示的文字" .value=${text(form?.sucmsg)}
      @input=${(ev: Event) => ed.dispatch(setElementField('sucmsg', (ev.target as HTMLTextAreaElement).value))}></textarea>${buttonRow(['确定', () => ed.dispatch(closeBox)])}`)}`;
}

function chooserPanels(ed: Editor, ui: PanelUi): TemplateResult {
  const s = ed.state.ui;
  const f = flagsOf(s);
  const boxHeight = modelImgHeight(ed.state.layout.windowWidth);
  // Draws the previews of one template list; a list that is not there yet gives an empty box.
  const previews = (name: (typeof templateLists)[number]['name']) => {
    const list = s.models[name] ?? [];
    // Entries at odd indexes are skipped: a list of six shows 0, 2 and 4. The index passed on is
    // still the place in the whole list, and `mindex` is compared with that same index. Filtering
    // the list before mapping would renumber the entries and pick the wrong template.
    return html`<div class="model-list">${list.map((entry, index) => (index % 2 === 0 ? html`<div class="model-box" style="height:${boxHeight}px"
      data-list=${name} data-index=${index} @click=${() => ed.dispatch(clickAddTemplate(name, index))}>
      <img alt="" loading="lazy" src=${text(entry.bgpic)}>${s.mtype === name && s.mindex === index ? html`<span class="check">✓</span>` : nothing}</div>` : nothing))}</div>`;
  };
  // `modelTab` is an index into this filtered list, not into `templateLists`. The tab buttons pass
  // the same index to `showModelTab`, so both must come from the same array.
  const tabs = templateLists.filter((l) => l.label);
  // `modelTab` has to be below the number of labelled lists, as the lookup is asserted to succeed.
  // The second panel shows `tabModel` without tabs; both confirm with the same `ed.addPage()`,
  // which gets no argument and so depends on the choice made earlier by `clickAddTemplate`.
  return html`
    ${panel('addmodel-panel', !!f.isAddModel, () => html`${head('加一页', () => ui.slideAway('isAddModel'), { label: '确 定', run: () => ed.addPage() })}
      <div class="model-pages">${previews(tabs[s.modelTab]!.name)}</div>
      <nav class="model-tabs">${tabs.map((tab, i) => html`<button type="button" class=${i === s.modelTab ? 'on' : ''} @click=${() => ed.dispatch(showModelTab(i))}>${tab.label}</button>`)}</nav>`, 'full')}
    ${panel('addbd-panel', !!f.isAddBd, () => html`${head('加一页', () => ui.slideAway('isAddBd'), { label: '确 定', run: () => ed.addPage() })}
      <div class="model-pages">${previews('tabModel')}</div>`, 'full')}`;
}

/**
 * Shows the pages as small drawings that can be chosen, copied or deleted by their index in
 * `stripPages`.
 */
function sorterPanel(ed: Editor, ui: PanelUi): TemplateResult | typeof nothing {
  const pages = stripPages(ed.state);
  // The row is 90 px for each page plus 100 for the add button: five pages give 550 px. The
  // drawing context has no tap handlers, so the separate `thumb-tap` element does the choosing.
  // Pictures are requested for the larger of the two scales times the screen's pixel ratio: at a
  // scale of 0.125 and a ratio of 2, a 640 px width asks for 160 pixels.
  return panel('pages-panel', isOpen(ed.state, 'isPages'), () => html`<div class="sorter"><div class="sorter-row" style="width:${pages.length * 90 + 100}px">
    ${pages.map((page, n) => html`<div class="sorter-item" data-index=${n}>
      <div class="thumb" style="width:80px;height:120px"><div class="canvas-scale" style="transform:scale(${wScaleSort},${hScaleSort})">${drawPage(page, { rooturl: ui.rooturl, clean: ui.clean, mode: 'thumb', devicePixels: (w) => w * Math.max(wScaleSort, hScaleSort) * (window.devicePixelRatio || 1) })}</div></div>
      <div class="thumb-tap" @click=${() => ed.choosePage(n)}></div>
      <span class="thumb-actions"><span class="thumb-copy" @click=${() => ed.duplicatePage(n)}>复制</span><span class="thumb-delete" @click=${() => void ed.deletePage(n)}>删除</span></span>
    </div>`)}
    <button type="button" class="sorter-add" aria-label="加一页" @click=${() => ed.showModles()}>＋</button>
  </div></div>`);
}

function musicPanel(ed: Editor, ui: PanelUi): TemplateResult | typeof nothing {
  const s = ed.state;
  const list = s.ui.systemMusic ?? [];
  // This section is written out instead of going through `panel`, and it closes by
  // `ed.hideMusic()`. The list grows by 44 px a track, plus 44, until it reaches the window height
  // less 100: five tracks give 264 px, while twenty in a 667 px window stop at 567 and not 924.
  return isOpen(s, 'isMusic') ? html`<section class="panel music-panel" data-panel="music-panel">${head('音乐', () => ed.hideMusic())}${ownMusicSection(ed, ui)}
    <ul class="music-list" style="height:${Math.min(list.length * 44 + 44, s.layout.windowHeight - 100)}px">${list.map((m) => html`<li class=${s.doc.music?.id === m.id ? 'on' : ''}
      @click=${() => ed.selMusic(m, ui.musicAddress(m.id))}>${m.name}</li>`)}</ul></section>` : nothing;
}

function savePanels(ed: Editor, ui: PanelUi): TemplateResult {
  const s = ed.state;
  const cover = coverInPanel(s);
  // Typing a title or description dispatches nothing here; the description's handler just updates
  // the count. That handler finds its counter as the next sibling element, so the span must stay
  // directly after the textarea. Status 1 swaps the publish button for the one that takes the work
  // offline. The cover is uploaded and cropped in the second panel, which shows its hint as long
  // as there is no cover.
  return html`
    ${panel('save-panel', isOpen(s, 'isSave'), () => html`${head('作品发布', () => ui.slideAway('isSave'))}
      <div class="save-row cover-row" @click=${() => ed.showFmCrop()}><span>分享封面</span>${cover ? html`<img alt="" src=${cover}>` : html`<span class="cover-none">去设置 ›</span>`}</div>
      <label class="save-row">标题：<input class="save-title" .value=${s.doc.title} maxlength="60"></label>
      <label class="save-row">描述：<textarea class="save-desc" .value=${s.doc.desc} maxlength="500"
        @input=${(e: Event) => showCharsLeft(e.target as HTMLTextAreaElement, (e.target as HTMLElement).nextElementSibling as HTMLElement)}></textarea><span class="chars-left" hidden></span></label>
      ${buttonRow(
        s.work.status === 1 ? ['下线', () => void ed.setPublished(false)] : ['发布', () => ui.publish()],
        ['内容编辑', () => ui.slideAway('isSave')],
        ['作品预览', () => ed.toPreview()],
        ['保存', () => ui.save()],
      )}`)}
    ${panel('cover-panel', isOpen(s, 'isCropFmImg'), () => html`<header class="panel-head"><button type="button" class="panel-back" @click=${() => ed.closeFmBox()}>‹</button><h2>分享封面</h2>
        <span><button type="button" class="cover-upload" @click=${() => ui.upload({ kind: 'cover' }, true)}>上传 |</button><button type="button" class="panel-confirm" @click=${() => ui.confirmCrop('cover')}>确定</button></span></header>
      <div class="crop-area" style="height:${s.layout.windowHeight - 48}px"></div>
      ${cover ? nothing : html`<p class="cover-hint">这个作品还没有封面。点右上角的“上传”选一张照片，移动、缩放后点“确定”，它就是分享时的封面。</p>`}`, 'full front')}`;
}

/** A group of panels, each drawn while it is open. A new panel is a function here (or in a file of its own) added to `panelGroups`. */
export type PanelGroup = (ed: Editor, ui: PanelUi) => TemplateResult | typeof nothing;

/**
 * The order here is the order in the page. `motionPanels` and `layerPanels` are arrays of groups,
 * hence the spread, while `videoPanels` is a single group.
 */
export const panelGroups: PanelGroup[] = [textPanels, buttonPanels, picturePanels, sliderPanels, formPanels, addPanels, chooserPanels, sorterPanel, musicPanel, savePanels, videoPanels, ...motionPanels, ...layerPanels];

/** Every panel, each drawn while it is open, over the dim overlay. */
export function drawPanels(ed: Editor, ui: PanelUi): TemplateResult {
  const s: EditorState = ed.state;
  // All groups are called at each draw and decide from the state whether to show anything. A tap
  // on the dim layer dispatches the same `closeBox` as the confirm buttons. The upload banner
  // comes last and depends on its own flag, so it can appear with or without an open panel.
  return html`
    ${s.ui.dim ? html`<div class="dim" @click=${() => ed.dispatch(closeBox)}></div>` : nothing}
    ${panelGroups.map((group) => group(ed, ui))}
    ${s.ui.imgUploading ? html`<div class="upload-banner">上传中...</div>` : nothing}`;
}
