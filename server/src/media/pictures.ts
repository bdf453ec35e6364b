import { encodeRgb, rasterise } from './png.js';
import { scene } from './scenes.js';

/** Pictures drawn so far, newest last; a picture takes tens of milliseconds to draw. */
const drawn = new Map<string, Buffer>();
const KEPT = 400;

/**
 * A placeholder picture as PNG, the same scene the SVG form shows. Screens get the raster
 * form: the browser decodes it off the page's main thread, while an SVG picture is laid out
 * and painted on it, card after card.
 */
export function picturePng(seed: string, n: number): Buffer {
  const key = `${seed}/${n}`;
  let png = drawn.get(key);
  if (png) drawn.delete(key);
  else {
    const picture = scene(seed, n);
    png = encodeRgb(picture.width, picture.height, rasterise(picture));
  }
  drawn.set(key, png);
  if (drawn.size > KEPT) drawn.delete(drawn.keys().next().value!);
  return png;
}
