import {
  ApplicationRef,
  ComponentRef,
  EnvironmentInjector,
  InjectionToken,
  Injector,
  NgZone,
  Type,
} from '@angular/core';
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
class MadeScreen {
  handed = false;
  constructor(
    readonly component: Type<MadeAheadScreen>,
    readonly element: HTMLElement,
    readonly ref: ComponentRef<MadeAheadScreen>,
  ) {}
}

/**
 * The navigation stack's framework delegate: Angular's, and the screen made ahead. That screen
 * is made in a holder inside the stack's element, laid out as the stack's screens are but out of
 * sight, of assistive technology and of taps, so that its Ionic parts draw themselves and its
 * styles and layout are worked out before the tap that opens it (not `display: none`, which would
 * leave them undone); pushed, it is handed its parameters and moves into the stack. Its lifecycle
 * events are bound as Angular's delegate binds them, and its removal destroys it.
 */
export class MadeAheadDelegate implements FrameworkDelegate {
  private readonly refs = new WeakMap<HTMLElement, ComponentRef<unknown>>();
  private readonly unbinds = new WeakMap<HTMLElement, () => void>();
  private made?: MadeScreen;
  private holder?: HTMLElement;

  constructor(
    private readonly angular: FrameworkDelegate,
    private readonly nav: HTMLElement,
    private readonly injector: Injector,
  ) {}

  /**
   * Makes the screen ahead; a screen made before for another component is dropped. One at a time.
   * `overScreen`: it will open over the screen shown now (not as a new root).
   */
  make(component: Type<MadeAheadScreen>, overScreen = true): void {
    if (this.made?.component === component) return;
    this.discard();
    const injector = this.injector;
    const zone = injector.get(NgZone);
    const madeAhead = Injector.create({ providers: [{ provide: MADE_AHEAD, useValue: true }], parent: injector });
    const element: HTMLElement = zone.run(
      () =>
        attachView(
          zone,
          injector.get(EnvironmentInjector),
          injector,
          injector.get(ApplicationRef),
          this.refs,
          this.unbinds,
          this.holderElement(),
          component,
          undefined,
          ['ion-page'],
          undefined,
          true,
          madeAhead,
        ) as HTMLElement,
    );
    // Opening over the screen shown now, its back button is laid out already.
    if (overScreen) element.classList.add('can-go-back');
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

  attachViewToDom(
    container: HTMLElement,
    component: unknown,
    params?: Record<string, unknown>,
    classes?: string[],
  ): Promise<HTMLElement> {
    if (!(component instanceof MadeScreen)) return this.angular.attachViewToDom(container, component, params, classes);
    if (component.handed) return this.angular.attachViewToDom(container, component.component, params, classes);
    component.handed = true;
    const { element, ref } = component;
    return this.injector.get(NgZone).run(async () => {
      for (const [key, value] of Object.entries(params ?? {})) ref.setInput(key, value);
      ref.instance.handedOver();
      ref.changeDetectorRef.detectChanges();
      element.classList.add(...(classes ?? []));
      container.appendChild(element);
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

  /** Where a screen waits: the stack's box, unseen, unreachable for taps and focus, and not read out. */
  private holderElement(): HTMLElement {
    if (this.holder) return this.holder;
    const holder = this.nav.ownerDocument.createElement('div');
    holder.className = 'made-ahead';
    holder.inert = true;
    holder.setAttribute('aria-hidden', 'true');
    Object.assign(holder.style, {
      position: 'absolute',
      inset: '0',
      visibility: 'hidden',
      contain: 'strict',
      zIndex: '-1',
    });
    this.nav.appendChild(holder);
    return (this.holder = holder);
  }
}
