import type { ImagePrefetch } from './imagePrefetch';

/*
 * A fetch puts the picture in the browser's HTTP cache, from which an <img> of the same address is served.
 * "no-cors" lets pictures of other hosts in too, as opaque answers whose body the page cannot read.
 */
export const imagePrefetchAdapter: ImagePrefetch = {
  async prefetch(url) {
    try {
      const response = await fetch(url, { mode: 'no-cors' });
      if (response.type === 'opaque') return true;
      // Reading the body to its end stores the whole picture, not only its first bytes.
      await response.arrayBuffer();
      return response.ok;
    } catch {
      return false;
    }
  },
};
