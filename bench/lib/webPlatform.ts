// Lets Node load src/platform the way the browser build does. Metro resolves a facility's `./fooAdapter`
// to `fooAdapter.web.ts(x)` and Expo's web build aliases `react-native` to `react-native-web`; plain Node
// knows neither. Under tsx the app's sources run as CommonJS (the root package has no "type"), so their
// requires never reach `node:module` register hooks, and Node 20 offers no public hook for CommonJS
// resolution: the resolver itself is wrapped, for requests made from src/platform only.
import Module from 'node:module';
import { existsSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';

type Resolver = (request: string, parent: { filename?: string | null } | null | undefined, ...rest: unknown[]) => string;

const PLATFORM_DIR = resolve(__dirname, '..', '..', 'src', 'platform') + sep;
const ADAPTER = /^\.\/\w+Adapter$/;
const WEB_SUFFIXES = ['.web.ts', '.web.tsx'];

let installed = false;

export function resolvePlatformForTheWeb(): void {
  if (installed) return;
  installed = true;
  const loader = Module as unknown as { _resolveFilename: Resolver };
  const original = loader._resolveFilename;
  loader._resolveFilename = function (this: unknown, request, parent, ...rest) {
    const from = parent?.filename ?? '';
    if (from.startsWith(PLATFORM_DIR)) {
      if (ADAPTER.test(request)) {
        const web = WEB_SUFFIXES.map((suffix) => join(dirname(from), request + suffix)).find((file) => existsSync(file));
        if (web) return web;
      }
      if (request === 'react-native') return original.call(this, 'react-native-web', parent, ...rest);
    }
    return original.call(this, request, parent, ...rest);
  };
}
