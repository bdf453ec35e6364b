/*
 * Lets the agent choose a picture for one kind of document, uploads it and closes the modal with
 * the result. `process` drives the flow: it asks for a picture until one is ready, then uploads
 * it, and closes only on success. The picture and its upload state live in `PictureUpload`; the
 * page itself remembers only whether the last upload failed.
 */
import { Component, OnInit, inject, input } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonButton } from '@ionic/angular/ion-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { documentAttach } from 'ionicons/icons';
import { PictureUpload } from '../../app/picture-upload';
import { UploadProgressComponent } from '../../app/upload-progress.component';
import { DocumentKind, DocumentKindInfo, documentInfo } from '../upload-documents/document-rows';
import type { DocumentResult } from '../upload-documents/upload-documents.page';

/** The modal in which the agent photographs one member document and sends it. */
@Component({
  selector: 'page-load-document',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonIcon,
    UploadProgressComponent,
  ],
  templateUrl: './load-document.page.html',
  styleUrl: './load-document.page.scss',
})
export class LoadDocumentPage implements OnInit {
  private readonly modals = inject(ModalController);

  readonly type = input.required<DocumentKind>();

  protected info!: DocumentKindInfo;
  protected readonly picture = new PictureUpload('memberDocument');
  /** After a failed upload the button offers a new choice while the same picture stays ready to go again. */
  private failed = false;

  constructor() {
    addIcons({ documentAttach });
  }

  ngOnInit(): void {
    // A required input cannot be read in the constructor, so the lookup waits for this hook. An
    // unknown type falls back to kind 4, which `documentInfo` must therefore know.
    this.info = documentInfo(this.type()) ?? documentInfo(4)!;
  }

  protected get label(): string {
    if (this.picture.uploading) return '';
    return this.picture.isReadyToSave && !this.failed ? 'Cargar foto' : 'Seleccionar imagen';
  }

  protected async getPicture(): Promise<void> {
    if (this.picture.uploading) return;
    // The failure is forgotten only once a picture was really obtained; a choice that yields none
    // leaves the label as it was.
    if (await this.picture.getPicture()) this.failed = false;
  }

  protected async process(): Promise<void> {
    if (!this.picture.isReadyToSave) return this.getPicture();
    const outcome = await this.picture.uploadImage({ document: this.info.kind });
    // An ignored upload changes nothing here. Any other outcome but 'done' marks a failure and
    // keeps the modal open.
    if (outcome === 'ignored') return;
    if (outcome === 'done') {
      void this.close(true);
      return;
    }
    this.failed = true;
  }

  protected close(uploaded: boolean): Promise<boolean> {
    // The kind comes from `info`, so after the fallback above the opener is told 4, not the type
    // it passed.
    const result: DocumentResult = { uploaded, kind: this.info.kind };
    return this.modals.dismiss(result);
  }
}
