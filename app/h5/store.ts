import { History, sameDoc, type StepKind } from './history.ts';
import { draftKey, draftOf } from './ops/drafts.ts';
import type { EditorState, WorkDoc } from './state.ts';

/** What an action leaves: the new state, and how it counts for undo. */
export interface Change {
  state: EditorState;
  step: StepKind;
}

/**
 * Every change of the editor is an action: a small pure function from the state to the next state
 * (null when it has nothing to do), saying whether it is a step of the history. Actions live in
 * `actions/`; a new one is a function there, dispatched by the control that does it.
 */
export type Action = (state: EditorState) => Change | null;

/** A change of the work: a step of the history. */
export const edit = (state: EditorState, doc: WorkDoc, ui: Partial<EditorState['ui']> = {}, step: StepKind = 'step'): Change => ({
  state: { ...state, doc, ui: { ...state.ui, ...ui } }, step,
});

/** A change of the screen only: selection, panels, lists. */
export const view = (state: EditorState, ui: Partial<EditorState['ui']>): Change => ({ state: { ...state, ui: { ...state.ui, ...ui } }, step: 'none' });

export interface StoreHooks {
  /** Draws the screen from the state again. */
  render(): void;
  /** The phone's storage shared by all windows, where unsaved edits wait. */
  storage: { get(key: string): string | null; set(key: string, value: string): void; remove(key: string): void };
  setTimeout(run: () => void, ms: number): unknown;
}

/** How long the store waits after a change before it writes the unsaved edits down. */
const draftDelayMs = 500;

/**
 * The editor's one store: it holds the state, applies actions, records the history, keeps the
 * unsaved edits on the phone and has the screen drawn again after each change.
 */
export class EditorStore {
  readonly history = new History();
  /** The document as last stored; null until the work has loaded, and once its edits were dropped. */
  private saved: WorkDoc | null = null;
  private isDraftPending = false;

  constructor(
    public state: EditorState,
    private readonly hooks: StoreHooks,
  ) {}

  /** Applies an action; false when it had nothing to do. */
  dispatch(action: Action): boolean {
    const change = action(this.state);
    if (!change) return false;
    this.state = change.state;
    this.history.record(change.state.doc, change.step);
    if (change.step !== 'none' && change.step !== 'seal' && change.step !== 'live') this.scheduleDraft();
    this.hooks.render();
    return true;
  }

  /** A work just loaded (or its edits restored): `stored` is what the service holds. */
  start(state: EditorState, stored: WorkDoc): void {
    this.state = state;
    this.saved = stored;
    this.history.reset(state.doc);
    this.scheduleDraft();
    this.hooks.render();
  }

  /** Puts the document of a step back (undo, redo) through `putBack`, which says what is selected then. */
  travel(doc: WorkDoc | null, putBack: (doc: WorkDoc) => Action): boolean {
    if (!doc) return false;
    const change = putBack(doc)(this.state);
    if (!change) return false;
    this.state = change.state;
    this.scheduleDraft();
    this.hooks.render();
    return true;
  }

  /** The document was stored as `doc`: the edits since are what is unsaved now. */
  markSaved(doc: WorkDoc): void {
    this.saved = doc;
    this.keepDraft();
  }

  /** True when the editor holds edits that the stored work does not. */
  /** The document as last stored, or null. */
  get lastStored(): WorkDoc | null {
    return this.saved;
  }

  get hasUnsavedEdits(): boolean {
    return this.saved !== null && !sameDoc(this.state.doc, this.saved);
  }

  private scheduleDraft(): void {
    if (this.isDraftPending || this.saved === null) return;
    this.isDraftPending = true;
    this.hooks.setTimeout(() => {
      this.isDraftPending = false;
      this.keepDraft();
    }, draftDelayMs);
  }

  /** Writes the unsaved edits to the phone's storage, or removes them once nothing is left to save. */
  keepDraft(): void {
    if (this.saved === null) return;
    const key = draftKey(this.state.work.projectId);
    try {
      if (!this.hasUnsavedEdits) this.hooks.storage.remove(key);
      else this.hooks.storage.set(key, JSON.stringify(draftOf(this.state)));
    } catch (error) {
      // A full storage keeps the edits in the editor only; they are still saved by hand.
      console.warn('unsaved edits not kept', error);
    }
  }

  /** Drops the unsaved edits from the phone for good: nothing is written down after this, not even as the window goes. */
  dropDraft(): void {
    this.hooks.storage.remove(draftKey(this.state.work.projectId));
    this.saved = null;
  }
}
