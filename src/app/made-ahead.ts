import { ApplicationRef, ComponentRef, EnvironmentInjector, InjectionToken, Injector, NgZone, Type } from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core/components';
// Not from `@ionic/angular/common`: see ./ion-nav.ts.
import { attachView } from '@ionic-angular-common/providers/angular-delegate';

/** True in a screen made ahead of its opening: it waits for its parameters until it is handed over. */
export const MADE_AHEAD = new InjectionToken<boolean>('MADE_AHEAD');

/** A screen that can be made ahead: what its parameters decide is done on `handedOver`. */
export interface MadeAheadScreen {
  handedOver(): void;
}

/** A screen made ahead, pushed in place of its component; it is handed to the stack once. */
export class MadeScreen {
  handed = false;
  constructor(
    readonly component: Type<MadeAheadScreen>,
    readonly element: HTMLElement,
    readonly ref: ComponentRef<MadeAheadScreen>,
  ) {}
}

/**
 * How a screen made ahead waits in the stack's element: laid out as a screen of the stack is
 * (Ionic's `ion-page`), but unseen, unreachable for taps and focus, and not read out. Not
 * `display: none`, which would leave its styles and layout undone: Ionic's mark of a hidden
 * screen of the stack hides it that way, so the display is kept here over it. Without the
 * `ion-page` class it is no screen of the stack yet.
 */
const WAITING = {
  classes: ['ion-page-hidden'],
  style: {
    display: 'flex', position: 'absolute', inset: '0', 'flex-direction': 'column', 'justify-content': 'space-between',
    contain: 'layout size style', 'z-index': '-1', visibility: 'hidden', 'pointer-events': 'none',
  },
};

/**
 * The navigation stack's framework delegate: Angular's, and the screen made ahead. That screen
 * is made in the stack's element, hidden, so that its Ionic parts draw themselves and its styles
 * and layout are worked out before the tap that opens it; pushed, it is handed its parameters
 * where it is, without a move (a move would detach and attach every Ionic part of it again).
 * Its lifecycle events are bound as Angular's delegate binds them, and its removal destroys it.
 */
export class MadeAheadDelegate implements FrameworkDelegate {
  private readonly refs = new WeakMap<HTMLElement, ComponentRef<unknown>>();
  private readonly unbinds = new WeakMap<HTMLElement, () => void>();
  private made?: MadeScreen;

  constructor(
    private readonly angular: FrameworkDelegate,
    private readonly nav: HTMLElement,
    private readonly injector: Injector,
  ) {}

  /** Makes the screen ahead; a screen made before for another component is dropped. One at a time. */
  make(component: Type<MadeAheadScreen>): void {
    if (this.made?.component === component) return;
    this.discard();
    const injector = this.injector;
    const zone = injector.get(NgZone);
    const madeAhead = Injector.create({ providers: [{ provide: MADE_AHEAD, useValue: true }], parent: injector });
    const element: HTMLElement = zone.run(() => attachView(
      zone, injector.get(EnvironmentInjector), injector, injector.get(ApplicationRef),
      this.refs, this.unbinds, this.nav, component, undefined, WAITING.classes, undefined, true, madeAhead,
    ));
    // It opens over the screen shown now: its back button is laid out already.
    element.classList.add('can-go-back');
    element.inert = true;
    element.setAttribute('aria-hidden', 'true');
    for (const [name, value] of Object.entries(WAITING.style)) element.style.setProperty(name, value, 'important');
    this.made = new MadeScreen(component, element, this.refs.get(element) as ComponentRef<MadeAheadScreen>);
  }

  /**
   * What a push of this component hands the stack: the screen made ahead for it, taken for this
   * push, or else the component. The stack passes either to this delegate as it is.
   */
  take(component: Type<unknown>): Type<unknown> {
    const made = this.made;
    if (made?.component !== component) return component;
    this.made = undefined;
    return made as unknown as Type<unknown>;
  }

  /** Destroys the screen made ahead, if one waits. */
  discard(): void {
    const made = this.made;
    this.made = undefined;
    if (made) this.destroy(made.element);
  }

  attachViewToDom(container: HTMLElement, component: unknown, params?: Record<string, unknown>, classes?: string[]): Promise<HTMLElement> {
    if (!(component instanceof MadeScreen)) return this.angular.attachViewToDom(container, component, params, classes);
    if (component.handed) return this.angular.attachViewToDom(container, component.component, params, classes);
    component.handed = true;
    const { element, ref } = component;
    return this.injector.get(NgZone).run(async () => {
      for (const [key, value] of Object.entries(params ?? {})) ref.setInput(key, value);
      ref.instance.handedOver();
      ref.changeDetectorRef.detectChanges();
      element.inert = false;
      element.removeAttribute('aria-hidden');
      for (const name of Object.keys(WAITING.style)) element.style.removeProperty(name);
      element.classList.remove(...WAITING.classes);
      element.classList.add(...(classes ?? []));
      // Made before a screen that is still above it (the filter that hands back to it): moved on top.
      if (element.parentElement !== container || element.nextElementSibling) container.appendChild(element);
      return element;
    });
  }

  removeViewFromDom(container: HTMLElement, element: HTMLElement): Promise<void> {
    if (!this.refs.has(element)) return this.angular.removeViewFromDom(container, element);
    this.destroy(element);
    return Promise.resolve();
  }

  private destroy(element: HTMLElement): void {
    this.unbinds.get(element)?.();
    this.refs.get(element)?.destroy();
    this.refs.delete(element);
    this.unbinds.delete(element);
    element.remove();
  }
}
