import { Component, OnInit, ViewChild, inject } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { location, shareSocial } from 'ionicons/icons';
import { NavService } from '../../app/nav.service';
import { BusyGuard } from '../../shared/actions/busy-guard';
import { isRecord, listOf } from '../../providers/api/api';
import { Development, DevelopmentPicture, Developments } from '../../providers/developments/developments';
import { Gallery } from '../../platform/gallery';
import { Share } from '../../platform/share';
import { ShortNotice } from '../../app/short-notice';
import { DetailGroup, detailGroups, roundBuiltArea } from '../../shared/details/detail-groups';
import { DetailMediaComponent } from '../../shared/details/detail-media.component';
import { UnsentRequestsComponent } from '../../shared/details/unsent-requests.component';
import { galleryPictures } from '../../shared/details/gallery-pictures';
import { PictureSlidesComponent } from '../../shared/details/picture-slides.component';
import { videoAddress } from '../../shared/details/video-address';

export const SHEET_FAILED_NOTICE = 'No se pudo obtener la ficha técnica. Inténtalo de nuevo.';

@Component({
  selector: 'page-development-detail',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    PictureSlidesComponent,
    DetailMediaComponent,
    UnsentRequestsComponent,
  ],
  templateUrl: './development-detail.page.html',
  styleUrl: '../../shared/details/detail-page.scss',
})
export class DevelopmentDetailPage implements OnInit {
  private readonly nav = inject(NavService);
  private readonly developments = inject(Developments);
  private readonly gallery = inject(Gallery);
  private readonly sharing = inject(Share);
  private readonly notice = inject(ShortNotice);
  // Held from the sheet request until the share sheet has closed.
  private readonly shareGuard = new BusyGuard();

  @ViewChild(DetailMediaComponent, { static: true }) private media!: DetailMediaComponent;

  item: Partial<Development> = {};
  title = '';
  pictures: DevelopmentPicture[] = [];
  pictureSources: unknown[] = [];
  groups: DetailGroup[] = [];
  video: string | null = null;
  private readonly documentsGuard = new BusyGuard();
  // A second tap before the first push has ended would stack the same screen twice.
  private readonly opening = new BusyGuard();

  constructor() {
    addIcons({ location, shareSocial });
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
    this.pictureSources = this.pictures.map((picture) => picture.smallfile);
    this.groups = detailGroups(this.item);
    // Checked as a web address first: only then may the frame load it.
    this.video = videoAddress(this.item.video);
  }

  ionViewWillEnter(): void {
    this.media.drawMapOnce(this.item);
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

  protected get sharingSheet(): boolean {
    return this.shareGuard.busy;
  }

  /** The technical sheet the brochure generator makes for this agent, to send to a client. */
  protected share(): void {
    void this.shareGuard.run(async () => {
      const url = await this.developments.technicalSheet(this.item.folio ?? '');
      if (url) await this.sharing.share({ text: String(this.item.developmentNameEs ?? ''), url });
      else void this.notice.show(SHEET_FAILED_NOTICE);
    });
  }

  contact(): void {
    void this.opening.run(() => this.nav.push('ContactPage'));
  }

  gomap(): void {
    void this.opening.run(() => this.nav.push('MapPage', { record: this.item }));
  }
}
