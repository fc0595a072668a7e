/*
 * Lists the startup requests of the older work page, with no check for an embedded work.
 */
import type { FirstRequests } from '../screens.ts';
import { addressedStartupRequests } from '../viewer/config.ts';

/** The work's version and record. */
const firstRequests: FirstRequests = (query, settings) => Object.values(addressedStartupRequests('work', query, settings));

export default firstRequests;
