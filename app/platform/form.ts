import qs from 'qs';

/** Form fields of a record: nested records and lists in bracket form (`a[b]=1`, `a[0][c]=2`). */
export function encodeForm(params: Record<string, unknown> = {}): string {
  return qs.stringify(params, { arrayFormat: 'indices' });
}

/** `url` with the form fields appended to its query. */
export function withQuery(url: string, params: Record<string, unknown> = {}): string {
  const fields = encodeForm(params);
  if (!fields) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${fields}`;
}
