// A view to PNG bytes (the deal poster), through html-to-image.
import { base64ToBytes } from './bridge';
import type { RenderToPng } from './types';

export function createRenderToPng(): RenderToPng {
  return {
    async render(node, opts) {
      const { toPng } = await import('html-to-image');
      const url = await toPng(node, opts?.pixelRatio ? { pixelRatio: opts.pixelRatio } : {});
      const comma = url.indexOf(',');
      return base64ToBytes(url.slice(comma + 1));
    },
  };
}
