import { Component, inject } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonCard } from '@ionic/angular/ion-card';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { MenuController } from '../../app/menu-controller';
import { addIcons } from 'ionicons';
import { download } from 'ionicons/icons';
import { listOf } from '../../providers/api/api';
import { External } from '../../platform/external';
import { Configuration } from '../../providers/configuration/configuration';

/** One summary document of the configuration. */
interface Summary {
  name: unknown;
  url: unknown;
}

/** The network's summary documents, each read in the system browser. */
@Component({
  selector: 'page-resume',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonCard,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    IonIcon,
  ],
  templateUrl: './resume.page.html',
  styleUrl: './resume.page.scss',
})
export class ResumePage {
  private readonly configuration = inject(Configuration);
  private readonly menu = inject(MenuController);
  private readonly external = inject(External);

  constructor() {
    addIcons({ download });
  }

  /** Read at every check: the configuration may arrive after the screen opened. */
  get summaries(): Summary[] {
    return listOf<Summary>(this.configuration.config.resume);
  }

  get luxuryHomes(): unknown {
    return this.configuration.config.resume_lh;
  }

  ionViewWillEnter(): void {
    void this.menu.enable(true);
  }

  /** Opened every time it is tapped; only a web address leaves the client. */
  open(url: unknown): void {
    if (typeof url === 'string' && url !== '') void this.external.openUrl(url);
  }
}
