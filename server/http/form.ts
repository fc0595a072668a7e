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

/** Deepest nesting of lists and records a JSON body may have; no action reads deeper than a few. */
export const jsonDepthLimit = 32;

/**
 * A JSON body, refused (400) when it nests deeper than the bound: checked before it is parsed, as
 * the walk over its fields would run out of stack on a body of a few kilobytes.
 */
export function parseJsonBody(body: string): unknown {
  let depth = 0;
  let inText = false;
  for (let i = 0; i < body.length; i += 1) {
    const c = body.charCodeAt(i);
    if (inText) {
      if (c === 0x5c) i += 1; // a backslash escapes the next character
      else if (c === 0x22) inText = false;
    } else if (c === 0x22) {
      inText = true;
    } else if (c === 0x5b || c === 0x7b) {
      if ((depth += 1) > jsonDepthLimit) throw Object.assign(new Error('JSON body nested too deep'), { statusCode: 400 });
    } else if (c === 0x5d || c === 0x7d) {
      depth -= 1;
    }
  }
  try {
    return body === '' ? {} : JSON.parse(body);
  } catch (error) {
    throw Object.assign(error as Error, { statusCode: 400 });
  }
}
