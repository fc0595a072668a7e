import { embeddedWorkId, type EmbeddedWork } from '../../../protocol/windowPages.ts';

let read: { doc: Document; work: EmbeddedWork | null } | null = null;

/** The version and record the service wrote into the page, when they are of the work `pid`. */
export function embeddedWork(doc: Document, pid: string): EmbeddedWork | null {
  if (read?.doc !== doc) read = { doc, work: parse(doc.getElementById(embeddedWorkId)?.textContent) };
  return read.work && read.work.id === pid ? read.work : null;
}

function parse(text: string | null | undefined): EmbeddedWork | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<EmbeddedWork> | null;
    return typeof value?.id === 'string' && typeof value.version === 'string' && value.record && typeof value.record === 'object' ? (value as EmbeddedWork) : null;
  } catch {
    return null;
  }
}
