// CONTRACT STUB — the image-cache helper replaces this with the disk cache.
import type { ImageCache } from './types';

export const imageCache: ImageCache = {
  async resolve(url) {
    return url;
  },
  release() {},
  peek() {
    return null;
  },
  async clear() {},
  clearMemory() {},
};
