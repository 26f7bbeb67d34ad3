import { http, type HttpResponseResolver } from 'msw';
import type { SetupServer } from 'msw/node';

/** One request as it reached the server. */
export interface RecordedRequest {
  readonly method: string;
  /** The path below the recorder's root, escapes kept as sent. */
  readonly path: string;
  /** The query as sent, with its "?", or "". */
  readonly search: string;
  readonly body: string;
  readonly headers: Headers;
}

export interface RecordOptions {
  /** The REST root the recorded paths are taken below, without the trailing "/". */
  readonly base: string;
  /** The answer to each request; it gets the request as recorded. */
  readonly reply: (request: RecordedRequest) => Response | Promise<Response>;
  /** Only requests of this method (any by default). */
  readonly method?: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';
  /** Only this path below the root, MSW's pattern syntax ("/*" by default). */
  readonly path?: string;
}

const byMethod = { GET: http.get, POST: http.post, PUT: http.put, DELETE: http.delete, PATCH: http.patch };

/** Answers the matching requests on `server` and returns the list they are recorded into, in arrival order. */
export function recordRequests(server: SetupServer, options: RecordOptions): RecordedRequest[] {
  const recorded: RecordedRequest[] = [];
  const rootPath = new URL(options.base).pathname.replace(/\/$/, '');
  const resolver: HttpResponseResolver = async ({ request }) => {
    const url = new URL(request.url);
    const entry: RecordedRequest = {
      method: request.method,
      path: url.pathname.startsWith(rootPath) ? url.pathname.slice(rootPath.length) : url.pathname,
      search: url.search,
      body: await request.text(),
      headers: request.headers,
    };
    recorded.push(entry);
    return options.reply(entry);
  };
  const pattern = `${options.base}${options.path ?? '/*'}`;
  const route = options.method === undefined ? http.all : byMethod[options.method];
  server.use(route(pattern, resolver));
  return recorded;
}
