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
import { PicturePipe } from '../../app/picture.pipe';
import { Api } from '../../providers/api/api';
import { Cities, Destination } from '../../providers/cities/cities';
import { Developments } from '../../providers/developments/developments';
import { Properties } from '../../providers/properties/properties';
import { Events } from '../../platform/events';
import { Device } from '../../platform/device';
import { BusyGuard } from '../../catalogue/busy-guard';
import { PageName, isRegistered } from '../registry';

interface Mode {
  title: string;
  type: string;
  list: (cities: Cities) => Destination[];
  page: PageName | string;
}

const MODES: Record<1 | 2 | 3, Mode> = {
  1: { title: 'Destinos Desarrollos', type: 'Desarrollos', list: (c) => c.cities, page: 'CardsPage' },
  2: { title: 'Luxury Homes', type: 'Propiedades', list: (c) => c.citiesLuxuri, page: 'LuxuriHomePage' },
  3: { title: 'Propiedades Dizadi Velnora', type: 'Propiedades', list: (c) => c.citiesEnlace, page: 'PropEnlacePage' },
};

function modeOf(flag: unknown): 1 | 2 | 3 {
  return flag === 1 || flag === 2 ? flag : 3;
}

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
  private readonly developments = inject(Developments);
  private readonly properties = inject(Properties);
  private readonly events = inject(Events);
  private readonly device = inject(Device);

  @ViewChild(IonContent, { static: true }) content!: IonContent;

  mode: 1 | 2 | 3 = 1;
  title = '';
  type = '';
  values: Destination[] = [];
  /** One screen at a time: a double tap on a card or on the filter opens one screen, not two. */
  private readonly opening = new BusyGuard();

  constructor() {
    addIcons({ options });
  }

  get cover(): unknown {
    return this.api.config?.portada_lh;
  }

  ngOnInit(): void {
    void this.menu.enable(true);
    this.mode = modeOf(this.cities.flag);
    const mode = MODES[this.mode];
    this.title = mode.title;
    this.type = mode.type;
    this.values = mode.list(this.cities);
    void this.device.ready().then(() => {
      void this.content.scrollToTop();
      this.subscribeNotifications();
    });
  }

  /** The push routing's events are handled once per process, whichever screen shows. */
  private subscribeNotifications(): void {
    if (!this.api.citiesSubscribeDev) {
      this.api.citiesSubscribeDev = true;
      this.events.subscribe('notification:development', (id) => {
        if (!isRegistered('CardsPage')) return;
        this.developments.notification = true;
        void this.nav.push('CardsPage', { open: true, id });
      });
    }
    if (!this.api.citiesSubscribeLux) {
      this.api.citiesSubscribeLux = true;
      this.events.subscribe('notification:luxuri', (id) => {
        if (!isRegistered('LuxuriHomePage')) return;
        this.properties.notification = true;
        void this.nav.push('LuxuriHomePage', { open: true, id });
      });
    }
  }

  hasCount(destination: Destination): boolean {
    return Number(destination.units) >= 1;
  }

  go(stateid: Destination['stateid']): void {
    const page = MODES[this.mode].page;
    if (isRegistered(page)) void this.opening.run(() => this.nav.push(page, { destination: String(stateid) }));
  }

  filtre(): void {
    if (isRegistered('FiltrePage')) void this.opening.run(() => this.nav.push('FiltrePage', { mode: this.mode }));
  }
}
