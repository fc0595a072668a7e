/**
 * A new save's id, made on the phone: 32 random hex digits. (`crypto.randomUUID` is not offered
 * to pages served over plain http on a local network, `getRandomValues` is.)
 */
export function newSaveId(): string {
  return [...crypto.getRandomValues(new Uint8Array(16))].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}
