import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewChild,
  input,
  output,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { PicturePipe } from '../../app/picture.pipe';
import { defineSlides } from '../../app/slides';

interface SwiperElement extends HTMLElement {
  swiper?: { slidePrev(): void; slideNext(): void };
}

/** The picture the detail screens show in place of a record's pictures when it has none at all. */
export const PLACEHOLDER_PICTURE = 'assets/img/noimage.png';

/**
 * The slide show at the top of a detail screen: one slide per picture address, swiped or moved
 * with the two arrows laid over it. A tap on a picture is the screen's to answer.
 */
@Component({
  selector: 'picture-slides',
  imports: [IonButton, IonIcon, PicturePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './picture-slides.component.html',
  styleUrl: './picture-slides.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PictureSlidesComponent {
  /** The pictures' addresses as the server sent them; only web addresses are shown. */
  readonly sources = input.required<readonly unknown[]>();
  /** One slide of the placeholder picture before the others. */
  readonly placeholder = input(false);
  readonly pictureTap = output<void>();

  @ViewChild('slides') private slides?: ElementRef<SwiperElement>;

  protected readonly placeholderPicture = PLACEHOLDER_PICTURE;

  constructor() {
    defineSlides();
    addIcons({ chevronBack, chevronForward });
  }

  prevSlide(): void {
    this.slides?.nativeElement.swiper?.slidePrev();
  }

  nextSlide(): void {
    this.slides?.nativeElement.swiper?.slideNext();
  }
}
