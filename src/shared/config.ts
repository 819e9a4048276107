/** Build-time configuration of the app. The production origin is a build setting. */

// Only so that the modules load in a build that the production guard then refuses to run.
const UNUSABLE_ORIGIN = 'https://localhost:8443';

// A browser counts plain http on this machine as secure; nowhere else may tokens travel in the clear.
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

export type OriginReading = { origin: string; problem: null } | { origin: null; problem: string };

/**
 * The one rule for the production origin, used by the release build and by the app's production guard:
 * an https origin, or an http one on this machine's loopback for a local build.
 */
export function readProductionOrigin(setting: string | undefined | null): OriginReading {
  const text = (setting ?? '').trim();
  if (!text) {
    return { origin: null, problem: 'Cette version ne connaît pas l’adresse du serveur de production (EXPO_PUBLIC_PRODUCTION_ORIGIN).' };
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { origin: null, problem: `L’adresse du serveur de production « ${text} » n’est pas une adresse valide.` };
  }
  if (url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname))) {
    return { origin: url.origin, problem: null };
  }
  return { origin: null, problem: `Le serveur de production doit être joint en https, pas par « ${url.origin} ».` };
}

const reading = readProductionOrigin(process.env.EXPO_PUBLIC_PRODUCTION_ORIGIN);

/** Why this build cannot talk to its production server, or null when it can. */
export const PRODUCTION_ORIGIN_PROBLEM: string | null = reading.problem;
export const PRODUCTION_ORIGIN: string = reading.origin ?? UNUSABLE_ORIGIN;
export const API_BASE_URL: string = `${PRODUCTION_ORIGIN}/api/v1`;
export const APP_ENVIRONMENT: string = process.env.EXPO_PUBLIC_APP_ENVIRONMENT ?? 'production';

export const APP_REGISTRATION = { name: 'VeloraMobile', displayName: 'Velora' } as const;

const PRODUCTION_URL = new URL(PRODUCTION_ORIGIN);

/** The address to show or download for a media address sent by the server, or null when it must not be used. */
export function productionMediaUrl(address: string | null | undefined, origin: string = PRODUCTION_ORIGIN): string | null {
  if (typeof address !== 'string' || address === '') return null;
  let url: URL;
  try {
    url = new URL(address, origin);
  } catch {
    return null;
  }
  const production = origin === PRODUCTION_ORIGIN ? PRODUCTION_URL : new URL(origin);
  if (url.hostname === production.hostname || url.hostname === `www.${production.hostname}`) {
    // The production host keeps the origin's own scheme: https, or the plain http of a loopback build.
    const scheme = production.protocol === 'http:' && LOOPBACK_HOSTS.has(production.hostname) ? 'http:' : 'https:';
    return `${scheme}//${url.host}${url.pathname}${url.search}${url.hash}`;
  }
  return url.protocol === 'https:' ? url.href : null;
}
