/** What both PDF readers show and how they zoom, the same in the browser and on the phone. */

export const ZOOM_MIN = 1;
export const ZOOM_MAX = 3;
/** The zoom buttons' steps; a pinch may stop anywhere between the ends. */
const PALIERS = [1, 1.5, 2, 3];

export function libelleDePage(numero: number, total: number): string {
  return `Page ${numero} sur ${total}`;
}

/** The next step up (sens 1) or down (sens -1) from any zoom, a pinched one included. */
export function zoomSuivant(zoom: number, sens: 1 | -1): number {
  if (sens > 0) return PALIERS.find((palier) => palier > zoom + 1e-6) ?? ZOOM_MAX;
  return [...PALIERS].reverse().find((palier) => palier < zoom - 1e-6) ?? ZOOM_MIN;
}
