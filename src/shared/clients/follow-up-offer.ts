import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { NavService } from '../../app/nav.service';
import { OPEN_FAILED_NOTICE } from '../../app/record-opener';
import { ShortNotice } from '../../app/short-notice';
import { BusyGuard } from '../actions/busy-guard';
import { sameText } from '../../catalogue/record-values';
import { AppReturn } from '../../platform/app-return';
import { Contacts } from '../../providers/contacts/contacts';
import { User } from '../../providers/user/user';

/** How long the offer stays on screen before it goes by itself. */
const OFFER_MS = 10_000;

/** The client a call or an e-mail was started for. */
export interface ReachedClient {
  folio: string | number;
  name: string;
}

/**
 * After the agent called or wrote to a client and comes back to the app, offers to note how it
 * went: one tap on "Comentar" opens the follow-up form for that client. Only the last contact
 * started is offered; letting the offer go changes nothing.
 */
@Injectable({ providedIn: 'root' })
export class FollowUpOffer {
  private readonly appReturn = inject(AppReturn);
  private readonly toasts = inject(ToastController);
  private readonly contacts = inject(Contacts);
  private readonly user = inject(User);
  private readonly nav = inject(NavService);
  private readonly notice = inject(ShortNotice);
  private readonly opening = new BusyGuard();
  private latest = 0;

  /** Call just before the dialler or the composer is asked for; settles once the offer is decided. */
  async afterReturn(client: ReachedClient): Promise<void> {
    const ticket = ++this.latest;
    const back = await this.appReturn.backAfterLeaving();
    if (!back || ticket !== this.latest) return;
    try {
      const toast = await this.toasts.create({
        header: '¿Cómo te fue?',
        message: `Anota el seguimiento de ${client.name}.`,
        duration: OFFER_MS,
        position: 'bottom',
        cssClass: 'follow-up-offer',
        buttons: [
          { text: 'Comentar', handler: () => void this.comment(client) },
          { text: 'Ahora no', role: 'cancel' },
        ],
      });
      await toast.present();
    } catch {
      // Without the offer the agent can still add the follow-up from the client's detail.
    }
  }

  /** The follow-up form writes to the opened client, so another client is opened first. */
  private comment(client: ReachedClient): Promise<boolean> {
    return this.opening.run(async () => {
      const opened =
        sameText(this.contacts.contact.visit?.visitid, client.folio) ||
        (await this.contacts.openVisit(this.user.userInfo.userid, client.folio).catch(() => false));
      if (!opened) {
        void this.notice.show(OPEN_FAILED_NOTICE);
        return;
      }
      await this.nav.openModal('AddcommentPage');
    });
  }
}
