import { Injectable, NgZone, Type, inject } from '@angular/core';
import { Overlays } from './overlays';
import type { IonNav } from './ion-nav';
import type { MadeAheadScreen } from './made-ahead';
import { afterPaintWhenIdle, whenIdle } from './when-idle';
import { focusScreen, focusedControl, returnFocus, topScreen } from './screen-focus';
import { PAGE_ENTRIES, PageName, ParamsArgs } from './page-names';

/** Opens screens by their registered name on the one navigation stack of the shell. */
@Injectable({ providedIn: 'root' })
export class NavService {
  private readonly overlays = inject(Overlays);
  private readonly zone = inject(NgZone);
  private readonly pages = inject(PAGE_ENTRIES);
  private nav?: IonNav;
  private rootRequests = 0;
  private aheadRequests = 0;
  private readonly ready: Promise<void>;
  private markReady!: () => void;
  /**
   * Each screen's code as loaded once: opening a screen again, or one fetched ahead, waits for no
   * new `import()`, whose settling the browser may put behind the frames of a tap's ripple.
   */
  private readonly loaded = new Map<PageName, Promise<Type<unknown>>>();
  /** The forms among the loaded screens: they take focus on their first field. */
  private readonly forms = new Set<Type<unknown>>();
  /** The control that pushed the screen above each covered screen, to take focus again on the way back. */
  private readonly openers = new WeakMap<Element, Element>();

  constructor() {
    this.ready = new Promise((resolve) => (this.markReady = resolve));
  }

  attach(nav: IonNav): void {
    this.nav = nav;
    // Every change of the stack, also the back button's own step back, moves focus into the screen on top.
    this.zone.runOutsideAngular(() => nav.element.addEventListener('ionNavDidChange', () => void this.focusTop()));
    this.markReady();
  }

  private async focusTop(): Promise<void> {
    const view = await this.nav!.getActive();
    const screen = view?.element;
    if (!screen) return;
    const opener = this.openers.get(screen);
    this.openers.delete(screen);
    if (opener) returnFocus(opener);
    else focusScreen(screen, this.forms.has(view.component as Type<unknown>));
  }

  /**
   * Makes the screen ahead of its opening, once the screen shown now is up and the phone is idle,
   * so that the push that opens it only hands it its parameters. One screen at a time: another
   * one made ahead is dropped. A push that comes before it is made makes its own screen.
   */
  makeAhead(name: PageName): void {
    this.makeWhen(name, afterPaintWhenIdle, true);
  }

  /** Fetches a screen's code ahead of its opening, so the opening waits for no download. */
  prefetch(name: PageName): void {
    void this.component(name).catch(() => undefined);
  }

  /**
   * Makes the root screen that the loads under way lead to at the first idle moment while their
   * requests are out (between the replies that come back first and the rest, which waited for a
   * free connection), so that setting it as the root only hands it what they brought. A root set
   * before it is made makes its own screen; a different root drops it.
   */
  makeRootAhead(name: PageName): void {
    this.makeWhen(name, whenIdle, false);
  }

  private makeWhen(name: PageName, when: (task: () => void) => void, overScreen: boolean): void {
    const ticket = ++this.aheadRequests;
    void this.ready.then(() => this.nav!.loadAnimation());
    void this.component(name).then(
      // Made in a timer's task, which Angular's zone wraps and whose queued microtasks it runs at
      // its end. An idle callback it does not wrap: the first event an Ionic part sends as it is
      // attached would run them there, and Ionic would draw some parts before the rest are
      // attached, which then never draw.
      (component) =>
        when(() =>
          setTimeout(
            () => ticket === this.aheadRequests && this.nav?.ahead.make(component as Type<MadeAheadScreen>, overScreen),
          ),
        ),
      () => undefined,
    );
  }

  /** Drops the screen made ahead, and one still waiting to be made. */
  dropMadeAhead(): void {
    this.aheadRequests++;
    this.nav?.ahead.discard();
  }

  /** A load that failed is forgotten, so that the next opening tries again. */
  private component(name: PageName): Promise<Type<unknown>> {
    let load = this.loaded.get(name);
    if (!load) {
      load = this.pages[name].load();
      if (this.pages[name].form)
        void load.then(
          (component) => this.forms.add(component),
          () => undefined,
        );
      this.loaded.set(name, load);
      load.catch(() => this.loaded.delete(name));
    }
    return load;
  }

  /** Makes the screen the root of a new stack, without animation unless it moves the agent forward or back. */
  async setRoot<N extends PageName>(name: N, ...params: ParamsArgs<N>): Promise<void> {
    await this.replaceRoot(name, 'root', ...params);
  }

  /** Like `setRoot`, with the transition of a step forward (the tutorial's way to the welcome screen). */
  async setRootForward<N extends PageName>(name: N, ...params: ParamsArgs<N>): Promise<void> {
    await this.replaceRoot(name, 'forward', ...params);
  }

  /**
   * The root asked for last wins: a root whose code is still loading gives way to a later one
   * (a session that ended while the menu's screen was loading must still end on the welcome screen).
   */
  private async replaceRoot<N extends PageName>(
    name: N,
    direction: 'forward' | 'root',
    ...params: ParamsArgs<N>
  ): Promise<void> {
    const ticket = ++this.rootRequests;
    const component = await this.component(name);
    await this.ready;
    if (ticket !== this.rootRequests) return;
    // A screen still to be made ahead is not made behind the new root, and one made for the old
    // stack goes with it.
    this.aheadRequests++;
    const root = this.nav!.ahead.take(component);
    this.nav!.ahead.discard();
    await this.nav!.setRoot(root, params[0], { animated: direction !== 'root', direction: 'forward' });
  }

  /**
   * Android's entrance fades the screen in from nothing, so it starts without waiting until every
   * Ionic part of the screen has drawn itself (they draw in its first frame, still unseen); the iOS
   * entrance measures the header's parts to move them, so it waits.
   */
  async push<N extends PageName>(name: N, ...params: ParamsArgs<N>): Promise<void> {
    const component = await this.component(name);
    await this.ready;
    const covered = topScreen();
    const opener = focusedControl();
    if (covered && opener) this.openers.set(covered, opener);
    // A screen still to be made ahead is not made behind the one that opens now.
    this.aheadRequests++;
    await this.nav!.push(this.nav!.ahead.take(component), params[0], {
      deepWait: document.documentElement.classList.contains('ios'),
    });
  }

  async pop(): Promise<void> {
    await this.back();
  }

  /** One screen back; false at a root screen, where there is nothing to go back to. */
  async back(): Promise<boolean> {
    await this.ready;
    if (!(await this.nav!.canGoBack())) return false;
    await this.nav!.pop();
    return true;
  }

  async canGoBack(): Promise<boolean> {
    await this.ready;
    return this.nav!.canGoBack();
  }

  /** Whether the screen under the one on top is the named one. */
  async isBelow(name: PageName): Promise<boolean> {
    const component = await this.component(name);
    await this.ready;
    const previous = await this.nav!.getPrevious();
    return previous?.component === component;
  }

  async isRoot(component: Type<unknown>): Promise<boolean> {
    await this.ready;
    const first = await this.nav!.getByIndex(0);
    return first?.component === component;
  }

  /** Opens a screen as a modal dialog and resolves with the result it closes with. */
  async openModal<R = unknown, N extends PageName = PageName>(
    name: N,
    ...params: ParamsArgs<N>
  ): Promise<R | undefined> {
    const component = await this.component(name);
    const label = this.pages[name].dialog;
    const modal = await (
      await this.overlays.modals()
    ).create({ component, componentProps: params[0], htmlAttributes: label ? { 'aria-label': label } : {} });
    await modal.present();
    focusScreen(modal.querySelector('.ion-page'), this.pages[name].form);
    const { data } = await modal.onDidDismiss<R>();
    return data;
  }
}
