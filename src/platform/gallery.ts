import { Injectable, inject } from '@angular/core';
import PhotoSwipe, { SlideData } from 'photoswipe';
import { BackNavigation } from './back-navigation';

export interface Picture {
  src: string;
  width?: number;
  height?: number;
}

const PICTURE_PROTOCOLS = ['http:', 'https:', 'data:'];

/** Pictures from the network or from our own camera and file picker; nothing else is shown. */
export function isPictureSource(src: string): boolean {
  try {
    return PICTURE_PROTOCOLS.includes(new URL(src, document.baseURI).protocol);
  } catch {
    return false;
  }
}

/** The full-screen picture viewer: swipe between pictures, pinch to zoom, its own close control. */
@Injectable({ providedIn: 'root' })
export class Gallery {
  private readonly backNavigation = inject(BackNavigation);

  /** Resolves when the viewer has closed; at once when there is no picture to show. */
  open(pictures: Picture[], index = 0): Promise<void> {
    const shown = pictures.filter((picture) => isPictureSource(picture.src));
    if (shown.length === 0) return Promise.resolve();
    const slides = shown.map(toSlide);
    // The start counts in the list as given; refused pictures before it do not shift it.
    const start = pictures.slice(0, Math.max(index, 0)).filter((picture) => isPictureSource(picture.src)).length;
    return new Promise((resolve) => {
      const viewer = new PhotoSwipe({
        dataSource: slides,
        index: Math.min(start, slides.length - 1),
        showHideAnimationType: 'fade',
        // Opaque, so the screen's header never shows through the counter and the buttons.
        bgOpacity: 1,
        closeTitle: 'Cerrar',
      });
      const stopBack = this.backNavigation.closeOnBack(() => viewer.close());
      viewer.on('destroy', () => {
        stopBack();
        resolve();
      });
      try {
        viewer.init();
      } catch {
        stopBack();
        resolve();
        return;
      }
      viewer.element?.setAttribute('aria-label', 'Galería de fotos');
      shown.forEach((picture, position) => {
        if (!hasSize(picture)) measure(viewer, slides[position], position);
      });
    });
  }
}

function hasSize(picture: Picture): boolean {
  return Boolean(picture.width && picture.height);
}

/** Until a picture's size is known it is laid out at the screen's size, then corrected once measured. */
function toSlide(picture: Picture): SlideData {
  const sized = hasSize(picture);
  return {
    src: picture.src,
    width: sized ? picture.width : window.innerWidth,
    height: sized ? picture.height : window.innerHeight,
  };
}

function measure(viewer: PhotoSwipe, slide: SlideData, position: number): void {
  const image = new Image();
  image.onload = () => {
    if (viewer.isDestroying || !image.naturalWidth) return;
    slide.width = image.naturalWidth;
    slide.height = image.naturalHeight;
    viewer.refreshSlideContent(position);
  };
  image.src = slide.src ?? '';
}
