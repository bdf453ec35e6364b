import { NgTemplateOutlet } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, OnInit, ViewChild, inject, signal } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { MenuController } from '../../app/menu-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { NavService } from '../../app/nav.service';
import type { PagedSlides } from '../../app/slides';
import { afterPaintWhenIdle } from '../../app/when-idle';
import { ContinueButtonComponent } from './continue-button.component';

/** A piece of a tutorial text, bold or not. */
export interface TextRun {
  text: string;
  bold: boolean;
}

/**
 * The translation table marks a tutorial text's bold words with <b>…</b>; everything else in it
 * is text. Drawn from these pieces, the slides need no HTML parsing (nor its sanitising) at start.
 */
export function boldRuns(text: string): TextRun[] {
  return text
    .split(/<b>(.*?)<\/b>/)
    .map((part, index) => ({ text: part, bold: index % 2 === 1 }))
    .filter((run) => run.text !== '');
}

/** The pictures of the slides with a text; a last slide with the continue button follows them. */
const PICTURES = ['assets/img/slide_a.jpeg', 'assets/img/slide_b.jpg', 'assets/img/slide_c.jpg'];

interface Slide {
  title: TextRun[];
  description: TextRun[];
  image: string;
}

interface SwiperElement extends PagedSlides {
  swiper?: { isEnd: boolean };
}

@Component({
  selector: 'page-tutorial',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    TranslatePipe,
    NgTemplateOutlet,
    ContinueButtonComponent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './tutorial.page.html',
  styleUrl: './tutorial.page.scss',
})
export class TutorialPage implements OnInit {
  private readonly nav = inject(NavService);
  private readonly menu = inject(MenuController);
  private readonly translate = inject(TranslateService);

  @ViewChild('slider', { static: true }) slider!: ElementRef<SwiperElement>;

  slides: Slide[] = [];
  protected lastTitle: TextRun[] = [];
  /** How many slides are in the page, the last one included: the first comes with it, the rest after it is up. */
  protected readonly shown = signal(1);
  private entered = false;
  showSkip = true;
  dir: 'ltr' | 'rtl' = document.dir === 'rtl' ? 'rtl' : 'ltr';

  ngOnInit(): void {
    const keys = [
      ...[1, 2, 3].flatMap((n) => [`TUTORIAL_SLIDE${n}_TITLE`, `TUTORIAL_SLIDE${n}_DESCRIPTION`]),
      'TUTORIAL_SLIDE4_TITLE',
    ];
    this.translate.get(keys).subscribe((texts: Record<string, string>) => {
      const slide = (n: number, image: string): Slide => ({
        title: boldRuns(texts[`TUTORIAL_SLIDE${n}_TITLE`]),
        description: boldRuns(texts[`TUTORIAL_SLIDE${n}_DESCRIPTION`]),
        image,
      });
      this.slides = PICTURES.map((image, index) => slide(index + 1, image));
      this.lastTitle = boldRuns(texts['TUTORIAL_SLIDE4_TITLE']);
    });
  }

  ionViewWillEnter(): void {
    void this.menu.enable(false);
  }

  /**
   * The first slide is drawn alone and without Swiper; once it is painted and the phone is idle,
   * the later slides render and the slides come alive: neither Swiper's code nor its start nor
   * the slides that show only after a swipe are on the way to the first picture.
   */
  ionViewDidEnter(): void {
    if (this.entered) return;
    this.entered = true;
    afterPaintWhenIdle(() => {
      const swiper = import('../../app/slides');
      this.showLaterSlides(
        () =>
          void swiper.then(({ startPagedSlides }) =>
            afterPaintWhenIdle(() => {
              if (this.slider.nativeElement.isConnected) startPagedSlides(this.slider.nativeElement);
            }),
          ),
      );
    });
  }

  /**
   * Adds the next slide, then the one after it at the next idle moment after a paint: each slide a
   * short task, and Swiper, which measures them as it starts, once all are laid out.
   */
  private showLaterSlides(done: () => void): void {
    this.shown.update((count) => count + 1);
    if (this.shown() <= PICTURES.length) afterPaintWhenIdle(() => this.showLaterSlides(done));
    else done();
  }

  ionViewWillLeave(): void {
    void this.menu.enable(true);
  }

  /** Each slide's picture also comes as WebP, beside the JPEG, under the same name. */
  protected webp(image: string): string {
    return image.replace(/\.jpe?g$/, '.webp');
  }

  startApp(): void {
    void this.nav.setRootForward('WelcomePage');
  }

  onSlideChangeStart(): void {
    this.showSkip = !this.slider.nativeElement.swiper?.isEnd;
  }
}
