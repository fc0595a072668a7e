import type { FastifyRequest } from 'fastify';

/** Query fields that carry a password or a login token, in whatever spelling the actions use. */
const secretField = /pass|token|secret/i;

/** An address as it may be logged: the values of secret fields replaced. */
export function withoutSecrets(url: string): string {
  const at = url.indexOf('?');
  // A name could be secret only by its letters or written in escapes: an address with neither is logged as it is.
  if (at < 0 || !(secretField.test(url) || url.includes('%', at))) return url;
  const fields = url.slice(at + 1).split('&').map((field) => {
    const [name] = field.split('=', 1);
    let decoded = name;
    try {
      decoded = decodeURIComponent(name.replace(/\+/g, ' '));
    } catch {
      // A malformed name is logged as it came, its value hidden all the same if it looks secret.
    }
    return secretField.test(decoded) ? `${name}=[hidden]` : field;
  });
  return `${url.slice(0, at)}?${fields.join('&')}`;
}

/** The request as the request log shows it. */
export function loggedRequest(request: FastifyRequest) {
  return { method: request.method, url: withoutSecrets(request.url), host: request.host, remoteAddress: request.ip };
}
