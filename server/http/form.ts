import qs from 'qs';

/** How a form body is read: brackets make records and lists (`formdata[name]=…`), within bounds. */
const formOptions = { depth: 6, strictDepth: true, arrayLimit: 500, parameterLimit: 5000, throwOnLimitExceeded: true } as const;

/** A form of plain names and plain values only, as most requests send: `nextpage=2&fuid=10003`. */
const plainForm = /^[A-Za-z_][A-Za-z0-9_]*=[A-Za-z0-9_.-]*(?:&[A-Za-z_][A-Za-z0-9_]*=[A-Za-z0-9_.-]*){0,49}$/;

/**
 * The fields of a form-encoded body. A plain form is split as it stands (nothing in it to decode
 * or nest); anything else, and a name met twice or one that objects already have, goes to `qs`,
 * whose reading it gives exactly. A form beyond the limits is refused whole rather than cut short.
 */
export function parseForm(body: string): Record<string, unknown> {
  if (plainForm.test(body)) {
    const fields: Record<string, string> = {};
    let isPlain = true;
    for (const pair of body.split('&')) {
      const at = pair.indexOf('=');
      const name = pair.slice(0, at);
      if (name in fields || name in Object.prototype) {
        isPlain = false;
        break;
      }
      fields[name] = pair.slice(at + 1);
    }
    if (isPlain) return fields;
  }
  try {
    return qs.parse(body, formOptions);
  } catch (error) {
    throw Object.assign(error as Error, { statusCode: 400 });
  }
}
