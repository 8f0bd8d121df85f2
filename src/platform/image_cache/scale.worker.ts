// Makes the scaled copies of pictures off the page's thread: decoding, resizing and encoding
// a picture there would hold up scrolling and taps. One request in, one picture out (the copy,
// or the picture itself when no copy can be made).
import { browserScaleKit, makeScale } from './scale';

interface ScaleRequest {
  id: number;
  picture: Blob;
  width: number;
}

const scale = makeScale(browserScaleKit());
const port = self as unknown as {
  onmessage: ((e: MessageEvent<ScaleRequest>) => void) | null;
  postMessage(m: { id: number; picture: Blob }): void;
};

port.onmessage = (e) => {
  const { id, picture, width } = e.data;
  scale(picture, width)
    .catch(() => picture)
    .then((out) => port.postMessage({ id, picture: out }));
};
