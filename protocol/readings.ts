import { defineAction, field, type FieldsOf, type Status } from './action.ts';
import { defaultViewerModule } from './viewer.ts';

/** Where a reading was opened: the work page in the app, the share page, or the share page through its QR code. */
export const readingSources = ['app', 'share', 'qr'] as const;
export type ReadingSource = (typeof readingSources)[number];

/** The query mark that the share sheet's QR code adds to a link, so a scan is told apart from a shared link. */
export const scannedMark = { name: 'from', value: 'qr' } as const;

/** A work plays at most this many pages (the editor's bound). */
export const mostPagesPerWork = 300;

/** The most time one report may add; the viewer reports far more often while a work is on screen. */
export const mostSecondsPerReport = 3600;

/**
 * The viewer's report of a reading: the pages after `from` up to `page` were reached (the first
 * report has `from` 0 and counts the reading), and `secs` more seconds were spent. Sent as a beacon;
 * like every viewer action it lives behind `staticAurl`.
 */
export const readingReport = defineAction<Status>()({
  host: 'both', module: defaultViewerModule, action: 'ajax_reading', method: 'POST',
  fields: {
    pid: field.text({ max: 64 }), from: field.int({ min: 0, max: mostPagesPerWork }), page: field.int({ min: 1, max: mostPagesPerWork }),
    secs: field.int({ default: 0, min: 0, max: mostSecondsPerReport }), src: field.oneOf(readingSources, { default: 'app' }),
  },
});

/** A work's figures for its author, over the last `days.length` days up to today. */
export interface WorkFigures {
  success: 1;
  title: string;
  /** Oldest first, one entry per day, days without readings included. */
  days: { day: string; readings: number }[];
  /** Readings that reached each page, from page 1. */
  reach: number[];
  readings: number;
  /** Time on screen, added up over the readings. */
  seconds: number;
  sources: Record<ReadingSource, number>;
  /** All-time views, favourites and form answers. */
  views: number;
  favourites: number;
  answers: number;
}

/** The figures of one of the user's own published works ("数据"); nobody else reads them. */
export const workFigures = defineAction<WorkFigures | Status>()({
  host: 'service', module: 'app0', action: 'tsdata', method: 'POST', fields: { uid: field.int(), pid: field.text({ max: 64 }) },
});

/** One report as the viewer's beacon sends it: every value a text. */
export type ReadingReport = { [K in keyof FieldsOf<typeof readingReport>]-?: K extends 'src' ? ReadingSource : string };
