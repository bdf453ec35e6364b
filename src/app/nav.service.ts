import { Injectable, Type, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import type { IonNav } from '@ionic/angular/ion-nav';
import { PageName, pageEntry } from '../pages/registry';

type Params = Record<string, unknown> | undefined;

/** Opens screens by their registered name on the one navigation stack of the shell. */
@Injectable({ providedIn: 'root' })
export class NavService {
  private readonly modals = inject(ModalController);
  private nav?: IonNav;
  private readonly ready: Promise<void>;
  private markReady!: () => void;

  constructor() {
    this.ready = new Promise((resolve) => (this.markReady = resolve));
  }

  attach(nav: IonNav): void {
    this.nav = nav;
    this.markReady();
  }

  private async component(name: PageName): Promise<Type<unknown>> {
    return pageEntry(name).load();
  }

  async setRoot(name: PageName, params?: Params, direction: 'forward' | 'back' | 'root' = 'root'): Promise<void> {
    const component = await this.component(name);
    await this.ready;
    await this.nav!.setRoot(component, params, { animated: direction !== 'root', direction: direction === 'back' ? 'back' : 'forward' });
  }

  async push(name: PageName, params?: Params): Promise<void> {
    const component = await this.component(name);
    await this.ready;
    await this.nav!.push(component, params);
  }

  async pop(): Promise<void> {
    await this.ready;
    if (await this.nav!.canGoBack()) await this.nav!.pop();
  }

  async canGoBack(): Promise<boolean> {
    await this.ready;
    return this.nav!.canGoBack();
  }

  async isRoot(component: Type<unknown>): Promise<boolean> {
    await this.ready;
    const first = await this.nav!.getByIndex(0);
    return first?.component === component;
  }

  /** Opens a screen as a modal dialog and resolves with the result it closes with. */
  async openModal<T = unknown>(name: PageName, params?: Params): Promise<T | undefined> {
    const component = await this.component(name);
    const modal = await this.modals.create({ component, componentProps: params });
    await modal.present();
    const { data } = await modal.onDidDismiss<T>();
    return data;
  }
}
