import { EnvironmentInjector, Injectable, Injector, createEnvironmentInjector, inject } from '@angular/core';
import { whenIdle } from './when-idle';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * Ionic's dialog, notice and modal controllers, loaded when first asked for: their components
 * are a third of the start's code and the first screen shows none of them. `preload` fetches
 * them once the start is over, so a dialog later (offline too) waits for no download.
 */
@Injectable({ providedIn: 'root' })
export class Overlays {
  private readonly injector = inject(Injector);
  private modalController?: Promise<ModalController>;

  alerts(): Promise<AlertController> {
    return import('@ionic/angular/alert-controller').then((m) => this.injector.get(m.AlertController));
  }

  toasts(): Promise<ToastController> {
    return import('@ionic/angular/toast-controller').then((m) => this.injector.get(m.ToastController));
  }

  /** The modal controller is provided here, on first use; a modal screen injects it from its dialog's injector. */
  modals(): Promise<ModalController> {
    this.modalController ??= import('@ionic/angular/modal-controller').then((m) =>
      createEnvironmentInjector([m.ModalController], this.injector.get(EnvironmentInjector)).get(m.ModalController),
    );
    return this.modalController;
  }

  /** One controller an idle moment: each one's code is a task of its own, none long. */
  preload(): void {
    const loads = [() => this.alerts(), () => this.toasts(), () => this.modals()];
    const next = () => {
      const load = loads.shift();
      if (load)
        void load()
          .catch(() => undefined)
          .then(() => whenIdle(next));
    };
    next();
  }
}
