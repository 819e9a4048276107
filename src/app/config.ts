/** Build-time configuration of the app. The production origin is a build setting. */

const DEFAULT_ORIGIN = 'https://localhost:8443';

function originFromSetting(value: string | undefined): string {
  const text = (value ?? '').trim();
  if (!text) return DEFAULT_ORIGIN;
  try {
    return new URL(text).origin;
  } catch {
    return DEFAULT_ORIGIN;
  }
}

export const PRODUCTION_ORIGIN: string = originFromSetting(process.env.EXPO_PUBLIC_PRODUCTION_ORIGIN);
export const API_BASE_URL: string = `${PRODUCTION_ORIGIN}/api/v1`;
export const APP_ENVIRONMENT: string = process.env.EXPO_PUBLIC_APP_ENVIRONMENT ?? 'production';

export const APP_REGISTRATION = { name: 'VeloraMobile', displayName: 'Velora' } as const;

const PRODUCTION_HOST = new URL(PRODUCTION_ORIGIN).hostname;

/** The address to show or download for a media address sent by the server, or null when it must not be used. */
export function productionMediaUrl(address: string | null | undefined, origin: string = PRODUCTION_ORIGIN): string | null {
  if (typeof address !== 'string' || address === '') return null;
  let url: URL;
  try {
    url = new URL(address, origin);
  } catch {
    return null;
  }
  const productionHost = origin === PRODUCTION_ORIGIN ? PRODUCTION_HOST : new URL(origin).hostname;
  if (url.hostname === productionHost || url.hostname === `www.${productionHost}`) {
    return `https://${url.host}${url.pathname}${url.search}${url.hash}`;
  }
  return url.protocol === 'https:' ? url.href : null;
}
