import { accountRoutes } from './accounts/routes.ts';
import { albumRoutes } from './albums/routes.ts';
import { demandRoutes } from './demands/routes.ts';
import { discoveryRoutes } from './discovery/routes.ts';
import type { Route } from './http/route.ts';
import { interactionRoutes } from './interactions/routes.ts';
import { mediaRoutes } from './media/routes.ts';
import { profileRoutes } from './profile/routes.ts';
import { socialRoutes } from './social/routes.ts';
import { viewerRoutes } from './viewer/routes.ts';

/** Every action of the service and the resource host, by (module, action); each domain lists its own. */
export const routes: Route[] = [
  ...accountRoutes,
  ...mediaRoutes,
  ...viewerRoutes,
  ...interactionRoutes,
  ...discoveryRoutes,
  ...socialRoutes,
  ...demandRoutes,
  ...albumRoutes,
  ...profileRoutes,
];
