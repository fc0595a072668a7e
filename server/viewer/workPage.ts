import type { FastifyRequest } from 'fastify';
import { embeddedWorkId } from '../../protocol/windowPages.ts';
import type { AppSettings } from '../config.ts';
import { publishedStatus } from '../moderation/targets.ts';
import type { Db } from '../store/db.ts';
import { keptRecords } from './keptRecords.ts';
import { versionRecord } from './records.ts';

/**
 * What the service writes into the work page for the work its address names: a published work's
 * version and record, so that the page plays it without asking. Nothing for a draft (its record
 * goes to whoever asks with a login, as before), a work taken down or one that does not exist:
 * the page then asks as it always did. The view is noted by the page once its first page is built.
 */
export async function workPageInsert(db: Db, settings: AppSettings, request: FastifyRequest): Promise<string> {
  const pid = (request.query as Record<string, unknown>).pid;
  if (typeof pid !== 'string' || !pid || pid.length > 64) return '';
  const [kept, version] = await Promise.all([keptRecords(db).withStatus(settings, pid), versionRecord(db, settings, 'works', pid)]);
  if (!kept || kept.status !== publishedStatus || !version) return '';
  const text = `{"id":${JSON.stringify(pid)},"version":${JSON.stringify(JSON.stringify(version))},"record":${kept.record.text}}`;
  // Inside a script element only `<` could end it early; in JSON it stands only within strings, where it may be escaped.
  return `<script type="application/json" id="${embeddedWorkId}">${text.replaceAll('<', '\\u003c')}</script>`;
}
