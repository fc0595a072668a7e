import type { FirstRequests } from '../screens.ts';
import { addressedStartupRequests } from '../viewer/config.ts';
import { embeddedWork } from '../viewer/workpage/embeddedWork.ts';

/** The work's version and record, unless the page came with them; a preview of the editor's edits brings its own record. */
const firstRequests: FirstRequests = (query, settings) => {
  const { version, record } = addressedStartupRequests('work', query, settings);
  if (query.get('preview') === '1') return [version];
  return embeddedWork(document, query.get('pid') ?? '') ? [] : [version, record];
};

export default firstRequests;
