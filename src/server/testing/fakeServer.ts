import { API_BASE_URL } from '../../shared/config';

/** A request as the fake server saw it; `body` is the parsed JSON body, or the FormData itself. */
export interface SeenRequest {
  method: string;
  path: string;
  headers: Array<[string, string]>;
  body: unknown;
}

/** An answer to script: a status with a JSON value or a raw text, a transport failure, or no answer ever. */
export type Reply =
  | { status: number; json?: unknown; text?: string; headers?: Record<string, string> }
  | { network: true }
  | { hang: true };

type Script = Reply | ((request: SeenRequest) => Reply | Promise<Reply>);

export const json = (status: number, value: unknown): Reply => ({ status, json: value });
export const NETWORK_DOWN: Reply = { network: true };

/**
 * Stands in for the production server behind the global fetch. Routes are "METHOD /path"; the scripts of a
 * route are used in turn and the last one keeps answering. A request to an unscripted route is recorded in
 * `unexpected` and answered 404.
 */
export class FakeServer {
  readonly requests: SeenRequest[] = [];
  readonly unexpected: string[] = [];
  private readonly routes = new Map<string, Script[]>();

  on(route: string, ...scripts: Script[]): this {
    this.routes.set(route, scripts);
    return this;
  }

  requestsTo(route: string): SeenRequest[] {
    return this.requests.filter((r) => `${r.method} ${r.path}` === route);
  }

  readonly fetch = async (input: string | URL | Request, init: RequestInit = {}): Promise<Response> => {
    const url = String(input);
    const path = url.startsWith(API_BASE_URL) ? url.slice(API_BASE_URL.length) : url;
    const method = init.method ?? 'GET';
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : init.body;
    const request: SeenRequest = { method, path, headers: Object.entries((init.headers ?? {}) as Record<string, string>), body };
    this.requests.push(request);
    const scripts = this.routes.get(`${method} ${path}`);
    if (!scripts || scripts.length === 0) {
      this.unexpected.push(`${method} ${path}`);
      return new Response(JSON.stringify({ detail: 'inconnu' }), { status: 404 });
    }
    const script = scripts.length > 1 ? scripts.shift()! : scripts[0];
    const reply = typeof script === 'function' ? await script(request) : script;
    if ('network' in reply) throw new TypeError('Network request failed');
    if ('hang' in reply) {
      return new Promise<Response>((_, reject) => {
        init.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
      });
    }
    if (reply.status === 204) return new Response(null, { status: 204 });
    const text = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
    return new Response(text, { status: reply.status, headers: reply.headers });
  };
}

/** Installs a fresh fake server as the global fetch for the current test. */
export function installFakeServer(): FakeServer {
  const server = new FakeServer();
  global.fetch = server.fetch as typeof fetch;
  return server;
}

/** A promise with its resolve at hand, to hold an answer back until the test lets it go. */
export function gate<T = void>(): { promise: Promise<T>; open: (value: T) => void } {
  let open: (value: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => (open = resolve));
  return { promise, open };
}
