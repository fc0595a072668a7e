/*
 * Joins the route lists of the domains into one flat array for the whole server. Some domains
 * export a finished array, while others export a function that is called here, with the config,
 * the mailer or the device key where it needs them. The handlers stay in their own domains.
 */
import { passwordResetRoutes } from './accounts/resetRoutes.ts';
import { accountRoutes } from './accounts/routes.ts';
import { albumRoutes } from './albums/routes.ts';
import { chatRoutes } from './chat/routes.ts';
import type { ServerConfig } from './config.ts';
import { demandRoutes } from './demands/routes.ts';
import { designerRoutes } from './designers/routes.ts';
import { discoveryRoutes } from './discovery/routes.ts';
import { editorRoutes } from './editor/routes.ts';
import type { Route } from './http/route.ts';
import { interactionRoutes } from './interactions/routes.ts';
import type { Mailer } from './mail/mailer.ts';
import { mediaRoutes } from './media/routes.ts';
import { profileRoutes } from './profile/routes.ts';
import { pushRoutes } from './push/routes.ts';
import { socialRoutes } from './social/routes.ts';
import { topicRoutes } from './topics/routes.ts';
import { messageRoutes } from './messages/routes.ts';
import { moderationRoutes } from './moderation/routes.ts';
import { readingRoutes } from './readings/routes.ts';
import { viewerRoutes } from './viewer/routes.ts';

/** Every action of the service and the resource host, by (module, action); each domain lists its own. */
export function routes(config: ServerConfig, mailer: Mailer): Route[] {
  // The functions run on each call of routes, and readingRoutes then makes new counters and
  // bounds. Two route tables built in one process would therefore not share them, unlike the plain
  // arrays.
  return [
    ...accountRoutes(config.deviceKey),
    ...passwordResetRoutes(config, mailer),
    ...mediaRoutes(),
    ...viewerRoutes(config),
    ...interactionRoutes(config),
    ...discoveryRoutes(),
    ...designerRoutes,
    ...editorRoutes(),
    ...socialRoutes,
    ...demandRoutes,
    ...albumRoutes,
    ...profileRoutes,
    ...topicRoutes,
    ...chatRoutes,
    ...messageRoutes,
    ...moderationRoutes,
    ...readingRoutes(config),
    ...pushRoutes,
  ];
}
