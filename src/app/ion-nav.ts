import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonNav as IonNavBase } from '@ionic-angular-common/directives/navigation/nav';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';

defineCustomElement();

/**
 * Ionic's `ion-nav` component, built from its own module instead of `@ionic/angular/ion-nav`:
 * that entry imports the whole `@ionic/angular/common` barrel, and the bundler then puts every
 * module the barrel re-exports that any screen uses (the router, the forms module, the router
 * outlet) in the start's code.
 */
@Component({
  selector: 'ion-nav',
  // The delegate attaches screens as root views and the base detaches this one.
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
})
export class IonNav extends IonNavBase {}
