/*
 * Sends a follow-up comment on the visit held in the contacts store. A tap reaches `add`, which
 * drops an empty comment and hands `send` to the inherited submission; `send` turns the store's
 * answer into the message to show, or null.
 */
import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import type { FormOutcome } from '../../app/form-submission';
import { Contacts, VisitRecord } from '../../providers/contacts/contacts';
import { User } from '../../providers/user/user';
import { ClientDialog } from '../../shared/forms/client-dialog';
import { ClientHeadingComponent } from '../../shared/forms/client-heading.component';
import { FormButtonsComponent } from '../../shared/forms/form-buttons.component';
import { PENDING_MESSAGE } from '../../shared/clients/unsent-item';

/** How long "Comentario agregado con éxito." shows before the dialog closes. */
const CLOSE_DELAY_MS = 1000;

/** A follow-up for the opened client; the store puts it into the detail behind the dialog. */
@Component({
  selector: 'page-addcomment',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonTextarea,
    ClientHeadingComponent,
    FormButtonsComponent,
  ],
  templateUrl: './addcomment.page.html',
  styleUrl: './addcomment.page.scss',
})
export class AddcommentPage extends ClientDialog {
  private readonly contacts = inject(Contacts);
  private readonly user = inject(User);

  protected comment = '';

  /**
   * The text is not trimmed, so a single space already counts as input, and `add` would send it
   * too.
   */
  protected holdsInput(): boolean {
    return this.comment !== '';
  }

  protected get visit(): Partial<VisitRecord> {
    return this.contacts.contact.visit ?? {};
  }

  protected add(): void {
    if (!this.comment) return;
    void this.submission.run(() => this.send());
  }

  private async send(): Promise<FormOutcome | null> {
    // The defaults cover a missing visit, which `visit` gives as `{}`: folio and office then
    // travel as empty strings. A null field would pass through unchanged.
    const { visitid = '', office = '' } = this.visit;
    const ok = await this.contacts.addComment({
      userid: this.user.userInfo.userid,
      folio: visitid,
      comment: this.comment,
      officeid: office,
    });
    // Must come before the truth test below: 'queued' is a truthy string and would otherwise be
    // announced as a comment already added.
    if (ok === 'queued') return { message: PENDING_MESSAGE, closeAfterMs: CLOSE_DELAY_MS };
    return ok ? { message: 'Comentario agregado con éxito.', closeAfterMs: CLOSE_DELAY_MS } : null;
  }
}
