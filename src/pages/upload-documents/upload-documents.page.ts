/*
 * Shows the agent's document rows, lets a tap open the upload modal and refreshes the states on a
 * pull. The rows are built once, when the screen starts, from the user's tipoid; after that the
 * stored document list and finished uploads change the same row objects in place. That matters
 * while a modal is open: the row it was opened for is still the one on screen when the result
 * arrives.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonIcon } from '@ionic/angular/ion-icon';
import { MenuController } from '../../app/menu-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alert, arrowDown, checkmarkCircle, link, time } from 'ionicons/icons';
import { NavService } from '../../app/nav.service';
import { BusyGuard } from '../../shared/actions/busy-guard';
import { User } from '../../providers/user/user';
import { DocumentKind, DocumentRow, ROW_LOOKS, applyDocuments, documentRows } from './document-rows';

/** What the document modal closes with. */
export interface DocumentResult {
  uploaded: boolean;
  kind: DocumentKind;
}

/**
 * The one part of the refresher's event that doRefresh uses.
 */
interface CompletableEvent {
  target: { complete(): unknown };
}

/** The member documents the agent owes, each with its review state. */
@Component({
  selector: 'page-upload-documents',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    TranslatePipe,
  ],
  templateUrl: './upload-documents.page.html',
  styleUrl: './upload-documents.page.scss',
})
export class UploadDocumentsPage implements OnInit {
  private readonly nav = inject(NavService);
  private readonly user = inject(User);
  private readonly menu = inject(MenuController);

  protected readonly looks = ROW_LOOKS;
  protected rows: DocumentRow[] = [];
  /** One modal at a time: a double tap on a row opens it once. */
  private readonly opening = new BusyGuard();

  constructor() {
    addIcons({ alert, arrowDown, checkmarkCircle, link, time });
  }

  ngOnInit(): void {
    this.rows = documentRows(this.user.userInfo.tipoid);
    // Needs the rows built first: applyDocuments changes existing rows and adds none.
    applyDocuments(this.rows, this.user.userDocuments);
  }

  /** A swipe from the edge would open the menu over the list. */
  ionViewWillEnter(): void {
    void this.menu.swipeGesture(false);
  }

  ionViewWillLeave(): void {
    void this.menu.swipeGesture(true);
  }

  async doRefresh(event: CompletableEvent): Promise<void> {
    try {
      // Without a truthy answer the rows stay as they are. The rows are not reset first, so one
      // just set to waiting keeps that state if the new list has no record of its kind.
      if (await this.user.updateDocuments()) applyDocuments(this.rows, this.user.userDocuments);
    } finally {
      // In finally, so the refresher closes even when the update throws.
      void event.target.complete();
    }
  }

  /** The row waits for review at once after its upload; the next refresh brings the server's word. */
  protected loadDocument(row: DocumentRow): void {
    if (!ROW_LOOKS[row.state].active) return;
    void this.opening.run(async () => {
      const result = await this.nav.openModal<DocumentResult>('LoadDocumentPage', { type: row.info.kind });
      // The modal may close without a result; a result for another kind must not mark this row
      // either.
      if (!result?.uploaded || result.kind !== row.info.kind) return;
      row.state = 'waiting';
      // Drops the comment of an earlier rejection, which belonged to the replaced document.
      row.comment = '';
    });
  }
}
