import type { HostWindows } from '../bridge.ts';
import type { DialogService } from '../dialogs/types.ts';
import { play } from './animate.ts';
import {
  backSwipeDefault,
  goHomeEvent,
  homeWindowId,
  screenUrl,
  tabWindowIds,
  type OpenOptions,
  type PreloadOptions,
  type ShowOptions,
  type Transition,
  type WindowOptions,
} from './types.ts';

const defaultDuration = 300;
/** A window whose page never reports back still ends the waiting indicator after this long. */
const readyTimeoutMs = 15_000;

interface WindowRecord {
  id: string;
  frameEl: HTMLIFrameElement;
  /** How it came in; closing plays it backwards. */
  transition: Transition;
  duration: number;
  backSwipe: boolean;
  isVisible: boolean;
  isReady: boolean;
  /** Events sent before the screen had started, delivered once it has. */
  pendingEvents: Array<{ name: string; data: unknown }>;
  onReady: Array<() => void>;
}

/**
 * The window stack of the host page: every window is an iframe in the stage element, later and
 * shown windows above earlier ones.
 */
export class WindowManager implements HostWindows {
  private readonly records = new Map<string, WindowRecord>();
  /** Window ids from back to front. */
  private order: string[] = [];

  constructor(
    private readonly stageEl: HTMLElement,
    private readonly dialogs: Pick<DialogService, 'showWaiting' | 'closeWaiting'>,
    /** Hands an event to a window's page; replaced in tests, where frames hold no page. */
    private readonly deliver: (frameEl: HTMLIFrameElement, name: string, data: unknown) => void = deliverToFrame,
  ) {}

  openWin(id: string, path: string, options: OpenOptions = {}): Promise<void> {
    const transition = options.transition ?? 'slide-from-right';
    const duration = options.duration ?? defaultDuration;
    if (!options.waiting) {
      const record = this.create(id, path, options, { transition, duration, isVisible: true });
      void play(record.frameEl, transition, duration, 'in');
      return this.whenReady(record);
    }
    // With the waiting indicator the window comes in once its screen has started.
    const record = this.create(id, path, options, { transition, duration, isVisible: false });
    this.dialogs.showWaiting();
    return this.whenReady(record).then(() => {
      this.dialogs.closeWaiting();
      if (this.records.get(id) !== record) return;
      this.setVisible(record, true);
      return play(record.frameEl, transition, duration, 'in') ?? undefined;
    });
  }

  preloadWin(id: string, path: string, options: PreloadOptions = {}): Promise<void> {
    return this.whenReady(this.create(id, path, options, { transition: 'slide-from-right', duration: defaultDuration, isVisible: false }));
  }

  showWin(id: string, options: ShowOptions = {}): boolean {
    const record = this.records.get(id);
    if (!record) return false;
    this.setVisible(record, true);
    this.bringToFront(id);
    void play(record.frameEl, options.transition ?? 'none', options.duration ?? defaultDuration, 'in');
    return true;
  }

  hideWin(id: string): void {
    const record = this.records.get(id);
    if (record) this.setVisible(record, false);
  }

  closeWin(id: string): void {
    if (tabWindowIds.includes(id)) return this.hideWin(id);
    const record = this.records.get(id);
    if (!record) return;
    this.forget(record);
    // A window opened again under the same id may come in while this one is still leaving.
    record.frameEl.dataset.leaving = '1';
    const leaving = record.isVisible ? play(record.frameEl, record.transition, record.duration, 'out') : null;
    if (leaving) void leaving.then(() => record.frameEl.remove());
    else record.frameEl.remove();
  }

  findWin(id: string): boolean {
    return this.records.has(id);
  }

  setWinOptions(id: string, options: WindowOptions): void {
    const record = this.records.get(id);
    if (!record) return;
    if (options.backSwipe !== undefined) record.backSwipe = options.backSwipe;
    if (options.background !== undefined) record.frameEl.style.background = options.background;
  }

  sendEvent(id: string, name: string, data?: unknown): boolean {
    const record = this.records.get(id);
    if (!record) return false;
    if (record.isReady) this.deliver(record.frameEl, name, cloned(data));
    else record.pendingEvents.push({ name, data: cloned(data) });
    return true;
  }

  windowReady(id: string, frameEl?: Element | null): void {
    const record = this.records.get(id);
    if (!record || (frameEl && record.frameEl !== frameEl)) return;
    this.markReady(record);
  }

  backSwipe(id: string, frameEl?: Element | null): void {
    const record = this.records.get(id);
    if (record && record.backSwipe && record.isVisible && (!frameEl || record.frameEl === frameEl)) this.closeWin(id);
  }

  /**
   * The phone's back button: closes the top shown window as its back control would; from a tab
   * window it asks the home screen to show its own content. False when nothing changed.
   */
  back(): boolean {
    const topId = [...this.order].reverse().find((id) => this.records.get(id)?.isVisible);
    if (topId && tabWindowIds.includes(topId)) return this.sendEvent(homeWindowId, goHomeEvent);
    if (!topId || !backSwipeDefault(topId)) return false;
    this.closeWin(topId);
    return true;
  }

  /** Window ids from back to front, shown or hidden. */
  stack(): string[] {
    return [...this.order];
  }

  isVisible(id: string): boolean {
    return this.records.get(id)?.isVisible ?? false;
  }

  /** Removes every window at once (quitting the app). */
  closeAll(): void {
    for (const record of [...this.records.values()]) {
      this.forget(record);
      record.frameEl.remove();
    }
  }

  private create(id: string, path: string, options: PreloadOptions, look: { transition: Transition; duration: number; isVisible: boolean }): WindowRecord {
    const old = this.records.get(id);
    if (old) {
      this.forget(old);
      old.frameEl.remove();
    }
    const doc = this.stageEl.ownerDocument;
    const frameEl = doc.createElement('iframe');
    frameEl.className = 'nv-win';
    frameEl.dataset.winId = id;
    // How the window came in; tests and styles read it.
    frameEl.dataset.transition = look.transition;
    frameEl.title = id;
    // An iframe does not stretch between top and bottom: its height is set from both offsets.
    frameEl.style.top = `${options.top ?? 0}px`;
    frameEl.style.height = `calc(100% - ${(options.top ?? 0) + (options.bottom ?? 0)}px)`;
    frameEl.style.background = options.background ?? '#fff';
    const record: WindowRecord = {
      id,
      frameEl,
      transition: look.transition,
      duration: look.duration,
      backSwipe: options.backSwipe ?? backSwipeDefault(id),
      isVisible: look.isVisible,
      isReady: false,
      pendingEvents: [],
      onReady: [],
    };
    this.setVisible(record, look.isVisible);
    const url = screenUrl(path, options.query);
    // Pages that are not our screens never report back: their load event is their start.
    if (!url.startsWith('/app/s/')) frameEl.addEventListener('load', () => this.markReady(record), { once: true });
    frameEl.src = url;
    this.records.set(id, record);
    this.order.push(id);
    this.stageEl.append(frameEl);
    this.restack();
    return record;
  }

  private whenReady(record: WindowRecord): Promise<void> {
    if (record.isReady) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, readyTimeoutMs);
      record.onReady.push(() => (clearTimeout(timer), resolve()));
    });
  }

  private markReady(record: WindowRecord): void {
    if (record.isReady) return;
    record.isReady = true;
    for (const event of record.pendingEvents.splice(0)) this.deliver(record.frameEl, event.name, event.data);
    for (const resolve of record.onReady.splice(0)) resolve();
    this.focusTop();
  }

  /** Keys go to the window on top, as touches do: a work turns with the arrow keys, Esc reaches the screen shown. */
  private focusTop(): void {
    const top = [...this.order].reverse().map((id) => this.records.get(id)).find((record) => record?.isVisible && record.isReady);
    top?.frameEl.contentWindow?.focus();
  }

  /** Takes a window out of the stack; its iframe is removed by the caller. */
  private forget(record: WindowRecord): void {
    this.records.delete(record.id);
    this.order = this.order.filter((id) => id !== record.id);
    for (const resolve of record.onReady.splice(0)) resolve();
    this.restack();
  }

  private setVisible(record: WindowRecord, isVisible: boolean): void {
    record.isVisible = isVisible;
    record.frameEl.style.visibility = isVisible ? 'visible' : 'hidden';
    record.frameEl.setAttribute('aria-hidden', String(!isVisible));
    this.focusTop();
  }

  private bringToFront(id: string): void {
    this.order = [...this.order.filter((other) => other !== id), id];
    this.restack();
  }

  private restack(): void {
    this.order.forEach((id, index) => {
      const record = this.records.get(id);
      if (record) record.frameEl.style.zIndex = String(index + 1);
    });
    this.focusTop();
  }
}

function cloned(data: unknown): unknown {
  if (data === undefined) return undefined;
  try {
    return structuredClone(data);
  } catch {
    return data;
  }
}

/** Hands an event to the window page inside a frame (nothing happens for foreign pages). */
function deliverToFrame(frameEl: HTMLIFrameElement, name: string, data: unknown): void {
  try {
    frameEl.contentWindow?.__nuviWindow?.deliver(name, data);
  } catch (error) {
    console.error(`event ${name} to ${frameEl.dataset.winId}:`, error);
  }
}
