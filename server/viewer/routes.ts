import type { Route } from '../http/route.ts';

export const viewerRoutes: Route[] = [];
