import { Component, inject } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonCard } from '@ionic/angular/ion-card';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { book, chevronDown, chevronForward, documentText, grid, images, pricetags } from 'ionicons/icons';
import { Api, isRecord } from '../../providers/api/api';
import { Developments } from '../../providers/developments/developments';
import { User } from '../../providers/user/user';
import { External } from '../../platform/external';
import { SETTINGS } from '../../platform/settings';
import { DOCUMENT_SECTIONS, DocumentRow, DocumentSection } from './document-sections';

const BROCHURE_GENERATOR = '/brochuregenerator.php';

@Component({
  selector: 'page-documents',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonItem, IonLabel, IonButton, IonIcon],
  templateUrl: './documents.page.html',
  styleUrl: './documents.page.scss',
})
export class DocumentsPage {
  private readonly api = inject(Api);
  private readonly developments = inject(Developments);
  private readonly user = inject(User);
  private readonly external = inject(External);
  private readonly settings = inject(SETTINGS);

  readonly sections = DOCUMENT_SECTIONS;
  readonly opened = DOCUMENT_SECTIONS.map(() => false);

  constructor() {
    addIcons({ book, chevronDown, chevronForward, documentText, grid, images, pricetags });
  }

  toggle(index: number): void {
    this.opened[index] = !this.opened[index];
  }

  protected get loadFailed(): boolean {
    return this.developments.documentsFailed;
  }

  /** Read from the store at every display, so a newer directory shows at once. */
  rowsOf(section: DocumentSection): DocumentRow[] {
    return section.rows(this.developments.documents);
  }

  /** No guard: each tap opens its own page, as each tap on the sheet asks for its own. */
  view(row: DocumentRow): void {
    if ('sheet' in row) {
      void this.openSheet();
      return;
    }
    void this.external.openUrl(typeof row.address === 'string' ? row.address : '');
  }

  /** The brochure generator makes the sheet for this agent and answers with its address. */
  private async openSheet(): Promise<void> {
    const reply = await this.api.get(
      [
        ['lang', 'esp'],
        ['source', 'app'],
        ['mode', 'true'],
        ['development_number', this.developments.development.folio ?? ''],
        ['userid', this.user.userInfo.userid],
      ],
      this.settings.makerUrl + BROCHURE_GENERATOR,
    );
    const url = reply.ok && isRecord(reply.body) ? reply.body['url'] : undefined;
    if (typeof url === 'string') await this.external.openUrl(url);
  }
}
