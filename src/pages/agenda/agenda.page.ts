import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { add, chevronDown, chevronForward } from 'ionicons/icons';
import { MenuController } from '../../app/menu-controller';
import { NavService } from '../../app/nav.service';
import { RecordOpener } from '../../app/record-opener';
import { EmptyStateComponent } from '../../app/empty-state.component';
import { REFRESH_FAILED_NOTICE, ShortNotice } from '../../app/short-notice';
import { Session } from '../../app/session';
import { BusyGuard } from '../../shared/actions/busy-guard';
import { Agenda } from '../../providers/agenda/agenda';
import { Cita, REMINDER_LEADS, dayText } from '../../providers/agenda/cita';
import { DayGroup, agendaGroups, firstLine, longDay, shownTime } from '../../providers/agenda/agenda-days';
import { unsentLine } from '../../shared/clients/unsent-item';

const TEXTS = {
  notOffered:
    'El servidor de tu oficina todavía no ofrece la agenda. Puedes seguir agendando citas desde «Agendar Cita».',
  empty: 'No tienes citas próximas.',
  failed: 'No se pudo cargar tu agenda. Revisa tu conexión e inténtalo de nuevo.',
};

/** The agent's appointments from today on, by day, and the earlier ones folded away at the end. */
@Component({
  selector: 'page-agenda',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    EmptyStateComponent,
  ],
  templateUrl: './agenda.page.html',
  styleUrl: './agenda.page.scss',
})
export class AgendaPage {
  private readonly agenda = inject(Agenda);
  private readonly nav = inject(NavService);
  private readonly menu = inject(MenuController);
  private readonly notice = inject(ShortNotice);
  private readonly session = inject(Session);

  protected readonly opener = new RecordOpener<Cita>(null);
  private readonly reloading = new BusyGuard();
  private readonly booking = new BusyGuard();
  protected readonly leads = REMINDER_LEADS;
  protected readonly texts = TEXTS;
  protected readonly shownTime = shownTime;
  protected readonly firstLine = firstLine;
  /** A cancellation still on its way says so: the row is crossed out until the back office has it. */
  protected unsentLine(cita: Cita): string | null {
    const line = unsentLine(cita);
    return line && cita.state === 'cancelada' ? `Cancelada · ${line}` : line;
  }
  protected pastOpen = false;
  /** The first load of this screen failed: say so instead of an empty agenda. */
  protected failed = false;

  constructor() {
    addIcons({ add, chevronDown, chevronForward });
  }

  /** Read at every draw, so a booking, a change or a cancellation shows at once. */
  /** Appointments to show even when the list did not load: those booked on this phone and not yet sent. */
  protected get agendaHeld(): boolean {
    return this.agenda.citas.length > 0;
  }

  protected get groups(): { coming: DayGroup[]; past: Cita[] } {
    return agendaGroups(this.agenda.citas, this.today);
  }

  /** The phone's local date now: past midnight, "Hoy" moves on. */
  protected get today(): string {
    return dayText(new Date());
  }

  protected get offered(): boolean | null {
    return this.agenda.offered;
  }

  protected get loading(): boolean {
    return this.reloading.busy && this.agenda.offered === null;
  }

  protected get lead(): number {
    return this.agenda.leadMinutes;
  }

  protected pastDay(cita: Cita): string {
    return longDay(cita.day, this.today);
  }

  ionViewWillEnter(): void {
    void this.menu.enable(true);
    void this.reload();
  }

  /** A pull, "Reintentar" and each entry load the list again; one load at a time. */
  protected async reload(event?: { target: { complete(): unknown } }): Promise<void> {
    try {
      await this.reloading.run(async () => {
        const loaded = await this.agenda.init();
        this.failed = !loaded && this.agenda.offered !== false;
        if (event && this.failed && this.session.signedIn) void this.notice.show(REFRESH_FAILED_NOTICE);
      });
    } finally {
      await event?.target.complete();
    }
  }

  protected chooseLead(value: unknown): void {
    this.agenda.setLead(Number(value));
  }

  protected togglePast(): void {
    this.pastOpen = !this.pastOpen;
  }

  protected open(cita: Cita): void {
    void this.opener.open(cita, async (row) => {
      await this.nav.push('CitaPage', { id: row.id });
      return true;
    });
  }

  protected book(): void {
    void this.booking.run(() => this.nav.push('AddscheduleUndefinedPage'));
  }
}
