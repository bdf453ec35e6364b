import { NgTemplateOutlet } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, OnInit, ViewChild, afterNextRender, inject } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { MenuController } from '../../app/menu-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { NavService } from '../../app/nav.service';
import type { PagedSlides } from '../../app/slides';
import { whenIdle } from '../../app/when-idle';
import { ContinueButtonComponent } from './continue-button.component';

interface Slide {
  title: string;
  description: string;
  image: string;
}

interface SwiperElement extends PagedSlides {
  swiper?: { isEnd: boolean };
}

@Component({
  selector: 'page-tutorial',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonContent, TranslatePipe, NgTemplateOutlet, ContinueButtonComponent],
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
  showSkip = true;
  dir: 'ltr' | 'rtl' = document.dir === 'rtl' ? 'rtl' : 'ltr';

  constructor() {
    // The first slide is drawn without Swiper; the slides come alive once the phone is idle, so
    // Swiper's code is not on the way to the first picture.
    afterNextRender(() =>
      whenIdle(() =>
        void import('../../app/slides').then(({ startPagedSlides }) => {
          if (this.slider.nativeElement.isConnected) startPagedSlides(this.slider.nativeElement);
        }),
      ),
    );
  }

  ngOnInit(): void {
    const keys = [1, 2, 3].flatMap((n) => [`TUTORIAL_SLIDE${n}_TITLE`, `TUTORIAL_SLIDE${n}_DESCRIPTION`]);
    this.translate.get(keys).subscribe((texts: Record<string, string>) => {
      this.slides = [
        { title: texts['TUTORIAL_SLIDE1_TITLE'], description: texts['TUTORIAL_SLIDE1_DESCRIPTION'], image: 'assets/img/slide_a.jpeg' },
        { title: texts['TUTORIAL_SLIDE2_TITLE'], description: texts['TUTORIAL_SLIDE2_DESCRIPTION'], image: 'assets/img/slide_b.jpg' },
        { title: texts['TUTORIAL_SLIDE3_TITLE'], description: texts['TUTORIAL_SLIDE3_DESCRIPTION'], image: 'assets/img/slide_c.jpg' },
      ];
    });
  }

  ionViewWillEnter(): void {
    void this.menu.enable(false);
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
