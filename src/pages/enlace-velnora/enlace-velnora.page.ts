import { Component, inject } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { MenuController } from '../../app/menu-controller';
import { addIcons } from 'ionicons';
import { add, chevronDown, chevronUp, home } from 'ionicons/icons';
import { NavService } from '../../app/nav.service';
import { BusyGuard } from '../../shared/actions/busy-guard';

/** One point of the explanation: plain text, a bold part, plain text after it. */
interface Point {
  before: string;
  bold: string;
  after: string;
}

const OFFERS: readonly Point[] = [
  { before: 'Permite hacer ', bold: 'NETWORKING', after: '.' },
  { before: 'Conecta con el broker que tenga la propiedad que necesitas.', bold: '', after: '' },
  { before: '', bold: 'OFICINA VIRTUAL', after: '.' },
  {
    before: 'Sube tu propiedad, promuévela entre una red de más de 1200 asesores y + de 110 inmobiliarias.',
    bold: '',
    after: '',
  },
  { before: 'Asesoría para ', bold: 'CIERRE EFECTIVO', after: '.' },
];

const REQUIREMENTS: readonly string[] = [
  'Ficha técnica de la propiedad.',
  'Carta exclusiva de la propiedad o de comisión.',
];

/** The way into the agent's own part of the shared inventory: what it offers, and their listings. */
@Component({
  selector: 'page-enlace-velnora',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonItem,
    IonLabel,
    IonButton,
    IonIcon,
  ],
  templateUrl: './enlace-velnora.page.html',
  styleUrl: './enlace-velnora.page.scss',
})
export class EnlaceVelnoraPage {
  private readonly nav = inject(NavService);
  private readonly menu = inject(MenuController);
  // A second tap before the first push has ended would stack the same screen twice.
  private readonly opening = new BusyGuard();

  protected readonly offers = OFFERS;
  protected readonly requirements = REQUIREMENTS;
  /** The explanation shows when the screen opens. */
  protected explained = true;

  constructor() {
    addIcons({ add, chevronDown, chevronUp, home });
  }

  ionViewWillEnter(): void {
    void this.menu.enable(true);
  }

  toggle(): void {
    this.explained = !this.explained;
  }

  myProperties(): void {
    void this.opening.run(() => this.nav.push('MyPropertiesPage'));
  }

  /** The publishing form opened without a folio is empty, for a new property. */
  addProperty(): void {
    void this.opening.run(() => this.nav.push('CreatePropertyPage'));
  }
}
