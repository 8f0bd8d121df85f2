// jsdom lays nothing out, so every element measures 0 high and a virtualised list draws no
// rows. Called at the top of a test file, this makes elements as high as a phone screen for
// each test, so the rows near the screen are drawn.
import { afterEach, beforeEach } from 'vitest';

export function phoneHighElements(px = 844): void {
  let had: PropertyDescriptor | undefined;
  beforeEach(() => {
    had = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight');
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
      configurable: true,
      get: () => px,
    });
  });
  afterEach(() => {
    if (had) Object.defineProperty(HTMLElement.prototype, 'clientHeight', had);
  });
}
