/*
 * Shows the sales kit of the current development as sections that fold open, and opens or shares
 * the rows in them. The directory is not requested here: rows and the failure flag are read from
 * the Developments store, which the screen before this one asks to load. Opening and sharing both
 * resolve a row to an address first, and a row that yields none does nothing.
 */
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
import { book, chevronDown, chevronForward, documentText, grid, images, pricetags, shareSocial } from 'ionicons/icons';
import { Developments } from '../../providers/developments/developments';
import { External } from '../../platform/external';
import { Share } from '../../platform/share';
import { DOCUMENT_SECTIONS, DocumentRow, DocumentSection } from './document-sections';

@Component({
  selector: 'page-documents',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonItem,
    IonLabel,
    IonButton,
    IonIcon,
  ],
  templateUrl: './documents.page.html',
  styleUrl: './documents.page.scss',
})
export class DocumentsPage {
  private readonly developments = inject(Developments);
  private readonly external = inject(External);
  private readonly sharing = inject(Share);

  readonly sections = DOCUMENT_SECTIONS;
  /**
   * One flag for each section, matched by index, all closed at first. The array belongs to this
   * page instance, while the sections are shared.
   */
  readonly opened = DOCUMENT_SECTIONS.map(() => false);

  constructor() {
    // Holds the icons the sections name as well as the template's own; a section given a new icon
    // needs it registered here. The name 'document-text' is found through documentText.
    addIcons({ book, chevronDown, chevronForward, documentText, grid, images, pricetags, shareSocial });
  }

  /**
   * Changes only the section at this index, so several can stand open together.
   */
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
  async view(row: DocumentRow): Promise<void> {
    const address = await this.addressOf(row);
    if (address) await this.external.openUrl(address);
  }

  /** Hands the document's address (for the sheet, the generated one) to the share sheet, to send to a client. */
  async share(row: DocumentRow): Promise<void> {
    const address = await this.addressOf(row);
    if (address) await this.sharing.share({ text: String(row.title ?? ''), url: address });
  }

  /**
   * Turns either kind of row into an address, or null. A sheet row carries no address, so the
   * generator is asked on each call, for opening and sharing alike.
   */
  private async addressOf(row: DocumentRow): Promise<string | null> {
    if ('sheet' in row) return this.developments.technicalSheet(this.developments.development.folio ?? '');
    // Directory entries are unchecked, so a missing, numeric or empty address becomes null here
    // instead of reaching the browser or the share sheet.
    return typeof row.address === 'string' && row.address !== '' ? row.address : null;
  }
}
