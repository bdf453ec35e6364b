import { Component, OnDestroy, ViewChild, inject } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonContent } from '@ionic/angular/ion-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { MenuController } from '../../app/menu-controller';
import { addIcons } from 'ionicons';
import { add, call, logoWhatsapp, mail } from 'ionicons/icons';
import { NavService } from '../../app/nav.service';
import { RecordOpener } from '../../app/record-opener';
import { EmptyStateComponent } from '../../app/empty-state.component';
import { BusyGuard } from '../../shared/actions/busy-guard';
import { ClientRecord, Contacts } from '../../providers/contacts/contacts';
import { User } from '../../providers/user/user';
import { CARDS_PER_STEP, CardWindow } from '../../shared/lists/card-window';
import { ClientReach } from '../../shared/clients/client-reach';
import type { ReachedClient } from '../../shared/clients/follow-up-offer';
import { initialOf } from '../../shared/clients/lead-lines';
import { ClientSearch } from './client-search';
import { DISCARDED, clientFields, editAndResend, unsentLine } from '../../shared/clients/unsent-item';
import { Overlays } from '../../app/overlays';
import { WholePlaceholder } from '../../shared/forms/whole-placeholder.directive';

/**
 * Rows put on the page per frame. Creating a screenful of rows (Ionic elements each) at once holds
 * a slow phone for well over 50 ms, so a keystroke's result fills the screen a row a frame.
 */
const ROWS_PER_FRAME = 1;

/** The agent's clients: narrowed by name, called or written to from the row, opened one at a time. */
@Component({
  selector: 'page-list-master',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonSearchbar,
    WholePlaceholder,
    IonContent,
    IonList,
    IonItemSliding,
    IonItem,
    IonItemOptions,
    IonItemOption,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFooter,
    EmptyStateComponent,
  ],
  templateUrl: './list-master.page.html',
  styleUrl: './list-master.page.scss',
})
export class ListMasterPage implements OnDestroy {
  private readonly contacts = inject(Contacts);
  private readonly user = inject(User);
  private readonly nav = inject(NavService);
  private readonly menu = inject(MenuController);
  private readonly overlays = inject(Overlays);

  @ViewChild(IonContent) private content?: IonContent;
  @ViewChild(IonList) private rows?: IonList;

  /** Rendered a step at a time: a book of thousands of clients must not freeze a keystroke. */
  protected readonly window = new CardWindow<ClientRecord>(ROWS_PER_FRAME);
  protected readonly opener = new RecordOpener<ClientRecord>();
  protected readonly initialOf = initialOf;
  private readonly search = new ClientSearch();
  private readonly adding = new BusyGuard();
  protected readonly reach = new ClientReach();
  protected readonly unsentLine = unsentLine;
  private readonly resending = new BusyGuard();
  /** The rows the search lets through; the footer counts these, not the ones rendered so far. */
  protected shown: ClientRecord[] = [];

  /** The whole book, which the footer and the empty line tell apart from a search result. */
  protected get allClients(): ClientRecord[] {
    return this.contacts.buyer;
  }

  constructor() {
    addIcons({ add, call, logoWhatsapp, mail });
    this.show(this.contacts.buyer);
  }

  ngOnDestroy(): void {
    this.window.stop();
  }

  ionViewWillEnter(): void {
    void this.menu.enable(true);
  }

  ionViewDidEnter(): void {
    this.search.prepare(this.contacts.buyer);
  }

  protected getItems(event: CustomEvent<{ value?: string | null }>): void {
    // Rows are reused for other clients: none may stay open on someone else's actions.
    void this.rows?.closeSlidingItems();
    this.show(this.search.filter(this.contacts.buyer, event.detail.value));
    void this.content?.scrollToTop();
  }

  /**
   * Shows other rows in the rows already on the page (they are tracked by position, so only their
   * text changes), then fills the screen.
   */
  private show(rows: ClientRecord[]): void {
    this.shown = rows;
    this.window.keep(rows);
    void this.window.growTo(CARDS_PER_STEP);
  }

  protected showMore(event: { target: { complete(): unknown } }): void {
    void this.window.growTo(this.window.shown.length + CARDS_PER_STEP);
    void event.target.complete();
  }

  /** A client added in the dialog is first in the store's list, and shows unless a search narrows it. */
  protected addLead(): void {
    void this.adding.run(async () => {
      await this.nav.openModal('AddleadPage');
      if (this.shown === this.contacts.buyer) this.window.keep(this.shown);
    });
  }

  /** A client the back office refused once sent: the agent corrects what was typed and sends it again. */
  protected resend(client: ClientRecord): void {
    void this.resending.run(async () => {
      const edits = await editAndResend(this.overlays, clientFields(client));
      if (edits === DISCARDED) await this.contacts.discard(client);
      else if (edits) await this.contacts.resend(client, edits);
    });
  }

  /** A client made offline opens with what was typed, before the back office has it. */
  protected visit(client: ClientRecord): void {
    void this.opener.open(client, async (row) => {
      if (row.folio === undefined && row.outboxId !== undefined) this.contacts.openUnsent(row);
      else if (row.folio === undefined || !(await this.contacts.openVisit(this.user.userInfo.userid, row.folio)))
        return false;
      await this.nav.push('LeadPage');
      return true;
    });
  }

  protected call(client: ClientRecord, sliding: IonItemSliding): void {
    void sliding.close();
    this.reach.call(reached(client), client.cellphone);
  }

  protected chat(client: ClientRecord, sliding: IonItemSliding): void {
    void sliding.close();
    this.reach.chat(reached(client), client.cellphone);
  }

  protected sendMail(client: ClientRecord, sliding: IonItemSliding): void {
    void sliding.close();
    this.reach.write(reached(client), client.email);
  }
}

function reached(client: ClientRecord): ReachedClient | null {
  return client.folio === undefined ? null : { folio: client.folio, name: String(client.fullname ?? '') };
}
