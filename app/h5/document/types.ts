import type { ElementData, PageData } from '../../../protocol/document.ts';

/** The buckets a page's elements are drawn and tapped from; the lists hold the very elements of `content`. */
export interface Buckets {
  imgData: EditElement[];
  textData: EditElement[];
  buttonData: EditElement[];
  pButtonData: EditElement[];
  shapeData: EditElement[];
  formData: EditElement | '';
  chartData: EditElement | '';
  slideData: EditElement[];
  magicData: EditElement | '';
}

/** Which of an element's times the load turned into seconds, so the save turns only those back. */
export type TimesInSeconds = { delay?: true; speed?: true };

/** An element in its editing form: opacity as percent of transparency, converted times in seconds. */
export interface EditElement extends ElementData {
  key?: number;
  slideNum?: number;
  /** Kept by the editor only; never saved. */
  timesInSeconds?: TimesInSeconds;
  /** The editor's own id of the element while it is open (what is hidden or locked); never saved. */
  eid?: string;
}

export interface EditPage extends PageData {
  content?: EditElement[];
  elementData?: Buckets | '';
}

export interface FormRecord {
  formid: unknown;
  title?: string;
  fields: { id: unknown; name: unknown }[];
}
