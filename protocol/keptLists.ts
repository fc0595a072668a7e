/** The header the app's worker puts on a list reply it answers from what it kept: when it was fetched, in ms. */
export const keptAtHeader = 'Nuvi-Kept-At';

/** The lists a start shows (home's four sections, the hot list, the feed), by module and action. */
const startLists = new Set(['apps/banners', 'apps/huati', 'app1/designers', 'app1/hotssy', 'app1/hots', 'apps/friend']);

/** Whether an address asks for one of the lists a start shows, kept for an offline start. */
export function isStartList(address: string): boolean {
  const url = new URL(address);
  return url.pathname.endsWith('/index.php') && startLists.has(`${url.searchParams.get('m')}/${url.searchParams.get('c')}`);
}
