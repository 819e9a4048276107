import { productionMediaUrl } from '../shared/config';

/** The address to show for a media record of the server: its file, else its preview; null when none may be used. */
export function pictureAddress(asset: unknown): string | null {
  if (typeof asset !== 'object' || asset === null) return null;
  const { file_url: file, preview_url: preview } = asset as { file_url?: unknown; preview_url?: unknown };
  const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);
  return productionMediaUrl(text(file) ?? text(preview));
}

/** A picture named by its media path in an activity's content; null when it is not a usable text. */
export function mediaPicture(path: unknown): string | null {
  return typeof path === 'string' && path !== '' ? productionMediaUrl(path) : null;
}
