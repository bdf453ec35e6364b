/*
 * Lists the inbox entries held in the `User` store and opens the one tapped. The page keeps no
 * copy of the entries, so what it shows follows the store. Opening an entry has the store load the
 * full notice first and pushes the detail page only on success, because that page reads its
 * content from the store.
 */
import { Component, inject } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonCard } from '@ionic/angular/ion-card';
import { IonItem } from '@ionic/angular/ion-item';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { timeOutline } from 'ionicons/icons';
import { NavService } from '../../app/nav.service';
import { RecordOpener } from '../../app/record-opener';
import { EmptyStateComponent } from '../../app/empty-state.component';
import { isZero } from '../../catalogue/record-values';
import { NotificationRecord, User } from '../../providers/user/user';
import { noticeAge } from './notice-age';

/** The inbox: what the session store holds, redrawn whenever a reload replaces it. */
@Component({
  selector: 'page-notifications',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonItem,
    IonAvatar,
    IonLabel,
    IonNote,
    IonIcon,
    IonSpinner,
    EmptyStateComponent,
  ],
  templateUrl: './notifications.page.html',
  styleUrl: './notifications.page.scss',
})
export class NotificationsPage {
  private readonly nav = inject(NavService);
  private readonly user = inject(User);
  /** A notice the server refuses leaves the agent on the inbox with nothing shown. */
  protected readonly opener = new RecordOpener<NotificationRecord>(null);
  /**
   * A template cannot see imported functions, so this one is offered as a member. An age of 0
   * gives 'Hoy', 3 gives 'Hace 3 Días', and an age not given leaves the text empty.
   */
  protected readonly age = noticeAge;

  constructor() {
    addIcons({ timeOutline });
  }

  protected get entries(): NotificationRecord[] {
    return this.user.notificationList;
  }

  protected unopened(entry: NotificationRecord): boolean {
    // Read from the entry on each call, so the mark goes as soon as the store's entry carries
    // another value.
    return isZero(entry['view']);
  }

  protected open(entry: NotificationRecord): void {
    void this.opener.open(entry, async (row) => {
      // The cast checks nothing at run time: the entry must really carry an `id`. A falsy answer
      // ends the opening here, before any navigation.
      if (!(await this.user.getNotification(row['id'] as string | number))) return false;
      await this.nav.push('NotificationPage');
      return true;
    });
  }
}
