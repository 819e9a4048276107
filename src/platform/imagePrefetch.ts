import { imagePrefetchAdapter } from './imagePrefetchAdapter';

/** Fetches a picture address in advance so that it can be shown later without a network. */
export interface ImagePrefetch {
  prefetch(url: string): Promise<boolean | void>;
}

let active: ImagePrefetch = imagePrefetchAdapter;

export function installImagePrefetch(adapter: ImagePrefetch): void {
  active = adapter;
}

export const imagePrefetch: ImagePrefetch = {
  prefetch: (url) => active.prefetch(url),
};
