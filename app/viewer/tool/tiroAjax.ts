/** The viewer's request function: one request, no time-out, no retry. */

export interface LoadOptions {
  /** "post" when not given. */
  type?: 'get' | 'post' | 'GET' | 'POST';
  url: string;
  /** "json" when not given: the reply is parsed as JSON; "html": handed over as text. */
  dataType?: 'json' | 'html';
  /** Sent as form fields: in the address for GET, form-encoded in the body for POST. */
  data?: Record<string, string | number | Record<string, string>>;
}

export type DoLoad = (options: LoadOptions, onSuccess: (reply: unknown) => void, onFailure?: (error: unknown) => void) => void;

/** Form encoding with bracket members (`formdata[name]=…`), as the service parses it. */
export function formEncode(data: LoadOptions['data'] = {}): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(data)) {
    if (value && typeof value === 'object') {
      for (const [member, memberValue] of Object.entries(value)) params.append(`${key}[${member}]`, memberValue);
    } else {
      params.append(key, String(value));
    }
  }
  return params.toString();
}

/** A `doLoad` over `fetch`; `headers` gives the login header of the app, when there is one. */
export function createDoLoad(fetchFn: typeof fetch = fetch, headers: () => Record<string, string> = () => ({})): DoLoad {
  return (options, onSuccess, onFailure = () => {}) => {
    const isPost = (options.type ?? 'post').toLowerCase() === 'post';
    const body = formEncode(options.data);
    const url = !isPost && body ? `${options.url}${options.url.includes('?') ? '&' : '?'}${body}` : options.url;
    const init: RequestInit = isPost
      ? { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers() }, body }
      : { method: 'GET', headers: headers() };
    fetchFn(url, init)
      .then(async (response) => {
        if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
        const text = await response.text();
        return (options.dataType ?? 'json') === 'json' ? (JSON.parse(text) as unknown) : text;
      })
      .then(onSuccess, (error: unknown) => {
        console.debug('[viewer] request failed', url, error);
        onFailure(error);
      });
  };
}

/** The request function an engine uses in `win` unless its host gives one. */
export function viewerDoLoad(win: Window): DoLoad {
  return createDoLoad(win.fetch.bind(win));
}
