import { Component, input } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { PictureUpload } from './picture-upload';

/** The busy indication of an upload: a spinner and how much has gone, shown while the transfer runs. */
@Component({
  selector: 'upload-progress',
  imports: [IonSpinner],
  template: `
    @if (picture().uploading) {
      <ion-spinner name="crescent" data-test="spinner"></ion-spinner>
      <span class="percent" data-test="progress">{{ picture().progress ?? 0 }} %</span>
    }
  `,
  styles: `
    :host { display: inline-flex; align-items: center; gap: 6px; }
    .percent { font-size: 0.85em; font-variant-numeric: tabular-nums; white-space: nowrap; }
  `,
})
export class UploadProgressComponent {
  readonly picture = input.required<PictureUpload>();
}
