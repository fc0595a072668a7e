/*
 * Builds two actions that share in-memory state: one records a reading report and the other
 * answers an author's figures for a work. A truthy answer from recordReading is the refusal
 * message, and a null or undefined answer from workFigures becomes a refusal too.
 */
import { readingReport, workFigures as figuresAction } from '../../protocol/readings.ts';
import { atModule } from '../../protocol/viewer.ts';
import type { ServerConfig } from '../config.ts';
import { bind, type Route } from '../http/route.ts';
import { workFigures } from './figures.ts';
import { ReadingBounds } from './bounds.ts';
import { PageCounts } from './pageCounts.ts';
import { readReport, recordReading } from './reports.ts';

const refused = (msg: string) => ({ success: 0, error: 1, msg });

/** The viewer's reading reports, behind the deployment's viewer module, and the figures an author reads of them. */
export function readingRoutes(config: ServerConfig): Route[] {
  // Made once per call of readingRoutes and held by both handlers, so they work on the same
  // PageCounts.
  const works = new PageCounts();
  const bounds = new ReadingBounds();
  return [
    bind(atModule(readingReport, config.viewerModule), {
      async handler(ctx) {
        const refusal = await recordReading(ctx.db, works, bounds, readReport(ctx.fields), ctx.request.ip);
        return refusal ? refused(refusal) : { success: 1 };
      },
    }),
    bind(figuresAction, {
      actsFor: 'uid',
      handler: async (ctx) => (await workFigures(ctx.db, works, ctx.user!.uid, ctx.fields.pid)) ?? refused('作品不存在'),
    }),
  ];
}
