import { Image } from 'expo-image';
import type { ImagePrefetch } from './imagePrefetch';

export const imagePrefetchAdapter: ImagePrefetch = {
  prefetch: (url) => Image.prefetch(url),
};
