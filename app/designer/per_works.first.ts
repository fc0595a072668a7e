import type { FirstRequests } from '../screens.ts';
import { addressedStartupRequests } from '../viewer/config.ts';

/** The work's version and record; a preview of the editor's edits brings its own record. */
const firstRequests: FirstRequests = (query, settings) => {
  const { version, record } = addressedStartupRequests('work', query, settings);
  return query.get('preview') === '1' ? [version] : [version, record];
};

export default firstRequests;
