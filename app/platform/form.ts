/** A form value part as the service's parser reads it (RFC 3986: `!'()*` escaped as well). */
const encodePart = (text: string) => encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/**
 * Form fields of a record: nested records and lists in bracket form (`a[b]=1`, `a[0][c]=2`).
 * Undefined members and empty lists and records send nothing; null sends an empty value.
 */
export function encodeForm(params: Record<string, unknown> = {}): string {
  const parts: string[] = [];
  const add = (key: string, value: unknown): void => {
    if (value === undefined) return;
    if (value === null) parts.push(`${encodePart(key)}=`);
    else if (value instanceof Date) parts.push(`${encodePart(key)}=${encodePart(value.toISOString())}`);
    else if (Array.isArray(value)) value.forEach((item, i) => add(`${key}[${i}]`, item));
    else if (typeof value === 'object') for (const [member, item] of Object.entries(value)) add(`${key}[${member}]`, item);
    else parts.push(`${encodePart(key)}=${encodePart(String(value))}`);
  };
  for (const [key, value] of Object.entries(params)) add(key, value);
  return parts.join('&');
}

/** `url` with the form fields appended to its query. */
export function withQuery(url: string, params: Record<string, unknown> = {}): string {
  const fields = encodeForm(params);
  if (!fields) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${fields}`;
}
