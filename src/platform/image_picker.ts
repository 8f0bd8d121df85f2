// One picture from the gallery: the browser's file chooser, or the phone's gallery through
// @capacitor/camera inside the Android shell; scaled down (never up) to the size asked for.
import { Camera as CapCamera } from '@capacitor/camera';
import type { ImagePicker, PickedImage, PickImageOpts } from './types';

/** The size that fits `w` × `h` into the limits, keeping its shape; never larger. */
export function fitSize(w: number, h: number, maxW: number, maxH = Number.POSITIVE_INFINITY) {
  const k = Math.min(1, maxW / w, maxH / h);
  return { width: Math.max(1, Math.round(w * k)), height: Math.max(1, Math.round(h * k)) };
}

/**
 * The picture within the limits: the file itself when it fits and need not be drawn anew (or
 * cannot be decoded here), else a scaled copy, PNG kept as PNG and anything else as JPEG.
 */
export async function fitImage(file: PickedImage, o: PickImageOpts): Promise<PickedImage> {
  if (typeof createImageBitmap !== 'function') return file;
  let bmp: ImageBitmap;
  try {
    bmp = await createImageBitmap(file.blob);
  } catch {
    return file; // not a picture this browser decodes: whoever reads it says so
  }
  try {
    const size = fitSize(bmp.width, bmp.height, o.maxWidth, o.maxHeight);
    if (!o.reencode && size.width === bmp.width && size.height === bmp.height) return file;
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const g = canvas.getContext('2d');
    if (!g) return file;
    g.drawImage(bmp, 0, 0, size.width, size.height);
    const mime = file.mime === 'image/png' ? 'image/png' : 'image/jpeg';
    const blob = await new Promise<Blob | null>((res) =>
      canvas.toBlob(res, mime, o.quality ?? 0.92),
    );
    return blob ? { name: file.name, mime, blob } : file;
  } finally {
    bmp.close();
  }
}

/** The browser's file chooser for one image; null when it is closed without one. */
export function chooseFile(doc: Document = document): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const done = (f: File | null) => {
      input.remove();
      resolve(f);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    doc.body.appendChild(input);
    input.click();
  });
}

type CapGallery = Pick<typeof CapCamera, 'chooseFromGallery'>;

export function createImagePicker(
  o: { native?: boolean; cap?: CapGallery; choose?: () => Promise<File | null> } = {},
): ImagePicker {
  const cap = o.cap ?? CapCamera;
  const choose = o.choose ?? (() => chooseFile());
  return {
    async pickImage(opts) {
      if (!o.native) {
        const f = await choose();
        if (!f) return null;
        return fitImage({ name: f.name, mime: f.type, blob: f }, opts);
      }
      let uri: string | undefined;
      try {
        const r = await cap.chooseFromGallery({
          quality: Math.round((opts.quality ?? 0.92) * 100),
        });
        uri = r.results[0]?.webPath;
      } catch (e) {
        if (/cancel/i.test(e instanceof Error ? e.message : String(e))) return null;
        throw e;
      }
      if (!uri) return null;
      const blob = await (await fetch(uri)).blob();
      const name = uri.split('/').pop() || 'image';
      return fitImage({ name, mime: blob.type, blob }, opts);
    },
  };
}
