import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  EnvironmentInjector,
  Injector,
  NgZone,
  inject,
} from '@angular/core';
import { IonNav as IonNavBase } from '@ionic-angular-common/directives/navigation/nav';
import { AngularDelegate } from '@ionic-angular-common/providers/angular-delegate';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';
import { MadeAheadDelegate } from './made-ahead';

defineCustomElement();

/**
 * Ionic's `ion-nav` component, built from its own module instead of `@ionic/angular/ion-nav`:
 * that entry imports the whole `@ionic/angular/common` barrel, and the bundler then puts every
 * module the barrel re-exports that any screen uses (the router, the forms module, the router
 * outlet) in the start's code. Its delegate is Angular's with a screen made ahead (./made-ahead.ts).
 */
@Component({
  selector: 'ion-nav',
  // The delegate attaches screens as root views and the base detaches this one.
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content></ng-content>',
})
export class IonNav extends IonNavBase {
  readonly ahead: MadeAheadDelegate;
  private animationLoad?: Promise<unknown>;

  constructor() {
    const ref = inject<ElementRef<HTMLIonNavElement>>(ElementRef);
    const injector = inject(Injector);
    super(
      ref,
      inject(EnvironmentInjector),
      injector,
      inject(AngularDelegate),
      inject(NgZone),
      inject(ChangeDetectorRef),
    );
    const nav = ref.nativeElement;
    this.ahead = new MadeAheadDelegate(nav.delegate!, nav, injector);
    nav.delegate = this.ahead;
  }

  /** The stack's element: its `ionNavDidChange` follows every change of the stack, the back button's too. */
  get element(): HTMLIonNavElement {
    return this.el as HTMLIonNavElement;
  }

  /**
   * Gives the stack its screens' animation, loaded once. Without one, each transition imports
   * Ionic's animation of the mode, and the browser settles even a loaded module's import in a task
   * of its own, which waits behind the frame the tap's new screen is first laid out and painted in.
   */
  loadAnimation(): void {
    const nav = this.el as HTMLIonNavElement;
    this.animationLoad ??= import('./nav-animation').then(
      ({ navAnimation }) => (nav.animation = navAnimation(document.documentElement.classList.contains('ios'))),
      () => (this.animationLoad = undefined),
    );
  }
}
