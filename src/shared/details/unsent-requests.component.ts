import { Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { Overlays } from '../../app/overlays';
import { BusyGuard } from '../actions/busy-guard';
import { Outbox, OutboxEntry } from '../../providers/local-copy/outbox';
import { DISCARDED, PENDING_MESSAGE, REFUSED_MESSAGE, editAndResend } from '../clients/unsent-item';

/** One information request of the outbox, as its detail screen lists it. */
interface UnsentRequest {
  entry: OutboxEntry;
  message: string;
  line: string;
  refused: boolean;
}

/**
 * The information requests about one development or property that the agent wrote offline and
 * the back office does not have yet, on the screen they were asked from: their text, and for a
 * refused one "Editar y reenviar". Nothing shows while there are none.
 */
@Component({
  selector: 'unsent-requests',
  imports: [IonButton],
  template: `
    @if (requests().length > 0) {
      <section class="unsent-requests" data-test="unsent-requests">
        <h3>Tus solicitudes de información</h3>
        @for (request of requests(); track request.entry) {
          <div class="request" data-test="unsent-request">
            <p class="message" data-test="message">{{ request.message }}</p>
            <p class="line" [class.refused]="request.refused" data-test="unsent">{{ request.line }}</p>
            @if (request.refused) {
              <ion-button size="small" fill="outline" [disabled]="resending.busy" (click)="resend(request)" data-test="resend">Editar y reenviar</ion-button>
            }
          </div>
        }
      </section>
    }
  `,
  styles: `
    @use '../clients/unsent-mark';
    h3 {
      color: var(--ion-color-primary);
      border-bottom: 1px solid var(--ion-color-light-shade);
      padding-bottom: 4px;
    }
    .request {
      padding: 8px 0;
      border-bottom: 1px solid var(--ion-color-light-shade);
    }
    .message {
      margin: 0 0 4px;
      white-space: pre-wrap;
      overflow-wrap: anywhere;
    }
    .line {
      margin: 0 0 4px;
      @include unsent-mark.line($refused-weight: 600);
    }
    ion-button {
      text-transform: none;
      letter-spacing: normal;
    }
  `,
})
export class UnsentRequestsComponent {
  private readonly outbox = inject(Outbox);
  private readonly overlays = inject(Overlays);

  /** The request's field that names what it is about, and its folio. */
  readonly about = input.required<'development' | 'property'>();
  readonly folio = input.required<unknown>();

  protected readonly resending = new BusyGuard();

  protected readonly requests = computed(() => {
    const about = this.about();
    const folio = String(this.folio() ?? '');
    return this.outbox
      .entries()
      .filter((entry) => entry.method === 'notifications' && folio !== '' && fieldOf(entry, about) === folio)
      .map((entry): UnsentRequest => ({
        entry,
        message: fieldOf(entry, 'message'),
        line: entry.state === 'refused' ? REFUSED_MESSAGE : PENDING_MESSAGE,
        refused: entry.state === 'refused',
      }));
  });

  protected resend(request: UnsentRequest): void {
    void this.resending.run(async () => {
      const edits = await editAndResend(this.overlays, [
        { name: 'message', label: 'Mensaje', value: request.message, multiline: true },
      ]);
      if (edits === DISCARDED) await this.outbox.discard(request.entry);
      else if (edits) await this.outbox.resend(request.entry, edits);
    });
  }
}

function fieldOf(entry: OutboxEntry, name: string): string {
  return String(entry.fields.find(([field]) => field === name)?.[1] ?? '');
}
