/** How the service reaches push services, read from the environment. */
export interface PushSettings {
  /** The VAPID key pair (base64url); empty: made once on first start and kept in the data folder. */
  publicKey: string;
  privateKey: string;
  /** Who a push service may write to about our pushes (`mailto:` or `https:`). */
  contact: string;
  /**
   * The push services the service will post to: host names (a leading "." for every sub-domain),
   * reached over https; or whole origins (`http://localhost:8090`) for a push service of one's own.
   * A browser names its push service in its subscription, and nothing else may be posted to.
   */
  services: string[];
}

/** The push services of Chrome, Edge, Firefox and Safari. */
export const knownPushServices = ['fcm.googleapis.com', 'updates.push.services.mozilla.com', '.notify.windows.com', '.push.apple.com'];

/** True when the endpoint is at one of the allowed push services. */
export function isAllowedEndpoint(endpoint: string, services: string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  return services.some((service) => {
    if (service.includes('://')) return url.origin === service.replace(/\/+$/, '');
    if (url.protocol !== 'https:') return false;
    return service.startsWith('.') ? url.hostname.endsWith(service) : url.hostname === service;
  });
}
