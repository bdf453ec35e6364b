import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

defineCustomElement();

/**
 * Ionic's `ion-back-button` element without Angular's wrapper. The element itself goes back on
 * the `ion-nav` it is in; the wrapper only adds the router's way back, and making it builds the
 * router and its navigation controller, a large part of a screen's first frame.
 */
@Component({
  selector: 'ion-back-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
})
export class BackButton {}
