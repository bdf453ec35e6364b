import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectorRef, Component, ElementRef, OnDestroy, OnInit, ViewChild, inject, input } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward, location } from 'ionicons/icons';
import { register } from 'swiper/element/bundle';
import { NavService } from '../../app/nav.service';
import { PicturePipe } from '../../app/picture.pipe';
import { BusyGuard } from '../../catalogue/busy-guard';
import { isRecord, listOf } from '../../providers/api/api';
import { Development, DevelopmentPicture, Developments } from '../../providers/developments/developments';
import { Gallery } from '../../platform/gallery';
import { MapHandle, MapView, hasPosition } from '../../platform/map-view';
import { DetailGroup, detailGroups, roundBuiltArea } from './detail-groups';
import { galleryPictures } from './gallery-pictures';
import { videoAddress } from './video-address';

register();

interface SwiperElement extends HTMLElement {
  swiper?: { slidePrev(): void; slideNext(): void };
}

@Component({
  selector: 'page-development-detail',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton, IonIcon, PicturePipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './development-detail.page.html',
  styleUrl: './development-detail.page.scss',
})
export class DevelopmentDetailPage implements OnInit, OnDestroy {
  /** The opener's folio; the screen shows the development the opener stored. */
  readonly folio = input<unknown>();
  private readonly nav = inject(NavService);
  private readonly developments = inject(Developments);
  private readonly gallery = inject(Gallery);
  private readonly maps = inject(MapView);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly changes = inject(ChangeDetectorRef);

  @ViewChild('slides') slides?: ElementRef<SwiperElement>;
  @ViewChild('map') mapElement?: ElementRef<HTMLElement>;

  item: Partial<Development> = {};
  title = '';
  pictures: DevelopmentPicture[] = [];
  groups: DetailGroup[] = [];
  video: SafeResourceUrl | null = null;
  mapView = false;
  private mapDrawn = false;
  private map?: MapHandle;
  private readonly documentsGuard = new BusyGuard();
  // A second tap before the first push has ended would stack the same screen twice.
  private readonly opening = new BusyGuard();

  constructor() {
    addIcons({ chevronBack, chevronForward, location });
  }

  get btnDocuments(): boolean {
    return this.documentsGuard.busy;
  }

  /** The record is read once: a later card opened elsewhere does not change this screen. */
  ngOnInit(): void {
    this.item = this.developments.development;
    roundBuiltArea(this.item);
    this.title = String(this.item.developmentNameEs ?? '').toUpperCase();
    this.pictures = listOf(this.item.images).filter(isRecord) as DevelopmentPicture[];
    this.groups = detailGroups(this.item);
    const video = videoAddress(this.item.video);
    // Checked as a web address first: only then may the frame load it.
    this.video = video ? this.sanitizer.bypassSecurityTrustResourceUrl(video) : null;
  }

  /**
   * The map is drawn as the screen is about to show for the first time, so the location section
   * comes in with the screen; coming back from the map screen keeps it.
   */
  ionViewWillEnter(): void {
    if (this.mapDrawn) return;
    this.mapDrawn = true;
    this.loadMap();
  }

  ngOnDestroy(): void {
    this.map?.remove();
  }

  private loadMap(): void {
    this.mapView = hasPosition(this.item);
    if (!this.mapView) return;
    // The map's element exists once the section is rendered.
    this.changes.detectChanges();
    try {
      this.map = this.maps.draw(this.mapElement!.nativeElement, this.item.latitude!, this.item.longitude!);
    } catch {
      // A position that is not a number has no map to show.
      this.mapView = false;
    }
  }

  prevSlide(): void {
    this.slides?.nativeElement.swiper?.slidePrev();
  }

  nextSlide(): void {
    this.slides?.nativeElement.swiper?.slideNext();
  }

  /** Whichever picture was tapped, the gallery starts at the first one. */
  openGallery(): void {
    void this.gallery.open(galleryPictures(this.pictures), 0);
  }

  /** The documents screen opens whatever the directory request answered. */
  showDocuments(folio: Development['folio'] | undefined): void {
    void this.documentsGuard.run(async () => {
      await this.developments.getDocuments(folio ?? '');
      await this.nav.push('DocumentsPage');
    });
  }

  contact(): void {
    void this.opening.run(() => this.nav.push('ContactPage'));
  }

  gomap(): void {
    void this.opening.run(() => this.nav.push('MapPage', { record: this.item }));
  }
}
