import { Component, OnInit, ViewChild, inject } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { options } from 'ionicons/icons';
import { NavService } from '../../app/nav.service';
import { PAGES } from '../registry';
import { PicturePipe } from '../../app/picture.pipe';
import { Api } from '../../providers/api/api';
import { Cities, Destination } from '../../providers/cities/cities';
import { Device } from '../../platform/device';
import { BusyGuard } from '../../catalogue/busy-guard';
import { CATALOGUE_MODES, CatalogueMode, catalogueMode } from '../../catalogue/catalogue-mode';

@Component({
  selector: 'page-cities',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonButton, IonIcon, IonTitle, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardSubtitle, PicturePipe],
  templateUrl: './cities.page.html',
  styleUrl: './cities.page.scss',
})
export class CitiesPage implements OnInit {
  private readonly nav = inject(NavService);
  private readonly menu = inject(MenuController);
  private readonly api = inject(Api);
  private readonly cities = inject(Cities);
  private readonly device = inject(Device);

  @ViewChild(IonContent, { static: true }) content!: IonContent;

  protected readonly CatalogueMode = CatalogueMode;
  protected mode: CatalogueMode = CatalogueMode.developments;
  protected title = '';
  protected type = '';
  protected values: Destination[] = [];
  /** One screen at a time: a double tap on a card or on the filter opens one screen, not two. */
  private readonly opening = new BusyGuard();

  constructor() {
    addIcons({ options });
  }

  protected get cover(): unknown {
    return this.api.config?.portada_lh;
  }

  ngOnInit(): void {
    void this.menu.enable(true);
    this.mode = catalogueMode(this.cities.flag);
    const mode = CATALOGUE_MODES[this.mode];
    this.title = mode.title;
    this.type = mode.countWord;
    this.values = this.cities[mode.destinations];
    // The list a tap opens is fetched now, so the tap waits for no download.
    void PAGES[mode.listPage].load();
    void this.device.ready().then(() => this.content.scrollToTop());
  }

  protected hasCount(destination: Destination): boolean {
    return Number(destination.units) >= 1;
  }

  go(stateid: Destination['stateid']): void {
    const page = CATALOGUE_MODES[this.mode].listPage;
    void this.opening.run(() => this.nav.push(page, { destination: String(stateid) }));
  }

  filtre(): void {
    void this.opening.run(() => this.nav.push('FiltrePage', { mode: this.mode }));
  }
}
