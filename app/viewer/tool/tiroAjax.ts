import { http } from '../../platform/http.ts';

/** The viewer's request function: one request, no time-out, no retry. */

export interface LoadOptions {
  /** "post" when not given. */
  type?: 'get' | 'post' | 'GET' | 'POST';
  url: string;
  /** "json" when not given: the reply is parsed as JSON; "html": handed over as text. */
  dataType?: 'json' | 'html';
  /** Sent as form fields (records in bracket form, `formdata[name]=…`): in the address for GET, in the body for POST. */
  data?: Record<string, string | number | Record<string, string>>;
}

export type DoLoad = (options: LoadOptions, onSuccess: (reply: unknown) => void, onFailure?: (error: unknown) => void) => void;

/** The requests the viewer can send: the platform's, which carry the login token to our service. */
export type ViewerHttp = Pick<typeof http, 'get' | 'post'>;

/** A `doLoad` over the app's HTTP client. */
export function createDoLoad(client: ViewerHttp = http): DoLoad {
  return (options, onSuccess, onFailure = () => {}) => {
    const isPost = (options.type ?? 'post').toLowerCase() === 'post';
    const as = (options.dataType ?? 'json') === 'json' ? 'json' : 'text';
    const sent = isPost ? client.post(options.url, options.data, { as }) : client.get(options.url, options.data, { as });
    sent.then(onSuccess, (error: unknown) => {
      console.debug('[viewer] request failed', options.url, error);
      onFailure(error);
    });
  };
}
