/*
 * Lists the requests a template preview needs at startup, taken from its address and settings.
 */
import type { FirstRequests } from '../screens.ts';
import { addressedStartupRequests } from '../viewer/config.ts';

/** The template's version and record. */
const firstRequests: FirstRequests = (query, settings) => Object.values(addressedStartupRequests('template', query, settings));

export default firstRequests;
