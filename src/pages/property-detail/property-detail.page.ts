import { Component, OnInit, ViewChild, inject, input } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { document, location, mail } from 'ionicons/icons';
import { NavService } from '../../app/nav.service';
import { BusyGuard } from '../../shared/actions/busy-guard';
import { ContactKind } from '../../catalogue/catalogue-mode';
import { isGiven } from '../../catalogue/record-values';
import { isRecord, listOf } from '../../providers/api/api';
import { Properties, PropertyPicture, PropertyRecord } from '../../providers/properties/properties';
import { User } from '../../providers/user/user';
import { Gallery } from '../../platform/gallery';
import { SETTINGS } from '../../platform/settings';
import { Share } from '../../platform/share';
import { DetailMediaComponent } from '../../shared/details/detail-media.component';
import { UnsentRequestsComponent } from '../../shared/details/unsent-requests.component';
import { galleryPictures } from '../../shared/details/gallery-pictures';
import { PictureSlidesComponent } from '../../shared/details/picture-slides.component';
import { videoAddress } from '../../shared/details/video-address';
import type { PageParams } from '../../app/page-names';
import { socialBannerLink } from './banner-link';
import { PropertyFigure, commissionLines, priceLines, propertyFigures } from './property-details';

type Kind = NonNullable<PageParams['PropertyDetailPage']>['kind'];

@Component({
  selector: 'page-property-detail',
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
  templateUrl: './property-detail.page.html',
  styleUrls: ['../../shared/details/detail-page.scss', './property-detail.page.scss'],
})
export class PropertyDetailPage implements OnInit {
  /** Only the shared inventory's kind changes anything: whom "Pedir informes" asks. */
  readonly kind = input<Kind>();
  private readonly nav = inject(NavService);
  private readonly properties = inject(Properties);
  private readonly user = inject(User);
  private readonly gallery = inject(Gallery);
  private readonly sharing = inject(Share);
  private readonly settings = inject(SETTINGS);

  @ViewChild(DetailMediaComponent, { static: true }) private media!: DetailMediaComponent;

  protected item: Partial<PropertyRecord> = {};
  protected title = '';
  protected pictures: PropertyPicture[] = [];
  protected pictureSources: unknown[] = [];
  /** No `images` value at all shows the placeholder picture; an empty list shows no slide. */
  protected placeholder = false;
  /** "Compartir" shows for a record with an `images` value, an empty list included. */
  protected shareable = false;
  protected prices: string[] = [];
  protected commission: string[] = [];
  protected figures: PropertyFigure[] = [];
  protected video: string | null = null;
  private readonly shareGuard = new BusyGuard();
  // A second tap before the first push has ended would stack the same screen twice.
  private readonly opening = new BusyGuard();

  constructor() {
    addIcons({ document, location, mail });
  }

  /** True while the share sheet is open. */
  get btnShare(): boolean {
    return this.shareGuard.busy;
  }

  /** The record is read once: a property opened later elsewhere does not change this screen. */
  ngOnInit(): void {
    this.item = this.properties.property;
    this.title = String(this.item.propertyNameEs ?? '').toUpperCase();
    this.shareable = isGiven(this.item.images);
    this.placeholder = !this.shareable;
    this.pictures = listOf(this.item.images).filter(isRecord) as PropertyPicture[];
    this.pictureSources = this.pictures.map((picture) => picture.smallfile);
    this.prices = priceLines(this.item);
    this.commission = commissionLines(this.item);
    this.figures = propertyFigures(this.item);
    // Checked as a web address first: only then may the frame load it.
    this.video = videoAddress(this.item.video);
  }

  ionViewWillEnter(): void {
    this.media.drawMapOnce(this.item);
  }

  protected place(first: unknown, second: unknown): string {
    return [first, second].map((part) => (part === undefined || part === null ? '' : String(part))).join(', ');
  }

  /** Whichever picture was tapped, the gallery starts at the first one. */
  openGallery(): void {
    void this.gallery.open(galleryPictures(this.pictures), 0);
  }

  /** The property's banner link goes to the share sheet with its name; the guard holds until the sheet has closed. */
  share(): void {
    const link = socialBannerLink(this.settings.makerUrl, this.item.folio, this.user.userInfo.userid);
    void this.shareGuard.run(() => this.sharing.share({ text: String(this.item.propertyNameEs ?? ''), url: link }));
  }

  /** A property of the shared inventory is asked about through its listing agent, any other through the company. */
  contact(): void {
    const type = this.kind() === ContactKind.linkProperty ? ContactKind.linkProperty : ContactKind.companyProperty;
    void this.opening.run(() => this.nav.push('ContactPage', { type }));
  }

  gomap(): void {
    void this.opening.run(() => this.nav.push('MapPage', { record: this.item }));
  }
}
