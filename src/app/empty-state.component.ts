import { Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/** The short line a list shows instead of a blank screen, with at most one way out. */
@Component({
  selector: 'empty-state',
  imports: [IonButton],
  template: `
    <p data-test="empty-state">{{ text() }}</p>
    @if (action(); as label) {
      <ion-button fill="outline" size="small" (click)="acted.emit()">{{ label }}</ion-button>
    }
  `,
  styles: `
    :host { display: block; padding: 32px 24px; text-align: center; color: var(--ion-color-medium); }
    p { margin: 0 0 12px; }
  `,
})
export class EmptyStateComponent {
  readonly text = input.required<string>();
  readonly action = input<string>();
  readonly acted = output<void>();
}
