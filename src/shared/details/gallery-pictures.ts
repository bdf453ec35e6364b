import { pictureAddress } from '../../app/picture.pipe';
import type { Picture } from '../../platform/gallery';

/**
 * The gallery shows an entry's full-size picture, `largefile` (the field the back office's picture
 * entries carry it in), and the slide-show picture `smallfile` where an entry has none. An entry
 * without a usable address is left out.
 */
export function galleryPictures(images: readonly Record<string, unknown>[]): Picture[] {
  return images
    .map((entry) => ({ src: pictureAddress(entry['largefile']) || pictureAddress(entry['smallfile']) }))
    .filter((picture) => picture.src !== '');
}
