/**
 * What the app keeps for its offline worker about this device's push subscription: the worker holds
 * no login, and asks the service what a push shows with the device's own keys.
 */
export interface KeptPushDevice {
  endpoint: string;
  auth: string;
  /** The service's base address, where the worker asks. */
  rooturl: string;
}

/** Where it is kept: the Cache Storage of the app's origin, which the worker shares. */
export const pushDeviceCache = 'nuvi-push';
export const pushDeviceKey = '/app/push-device.json';
