import { Injectable, inject } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';
import { Observable, ReplaySubject } from 'rxjs';
import { ShortNotice } from './short-notice';
import { afterPaintWhenIdle } from './when-idle';

export const UPDATE_READY_NOTICE = 'Hay una nueva versión de Velnora. Se usará la próxima vez que abras la app.';

/**
 * The web build's files come from the offline cache one whole version at a time: a new build is
 * fetched in the background and served from the next start on, never mixed with the running one.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdate {
  private readonly updates = inject(SwUpdate);
  private readonly notice = inject(ShortNotice);
  private readonly firstScreen = new ReplaySubject<void>(1);

  /**
   * When the offline cache's worker is registered: once the first screen is painted and the phone
   * is idle. Its start and its downloads of every file of the build are not on the way to that screen.
   */
  readonly registrationReady: Observable<void> = this.firstScreen.asObservable();

  firstScreenUp(): void {
    afterPaintWhenIdle(() => {
      this.firstScreen.next();
      this.firstScreen.complete();
    });
  }

  watch(): void {
    if (!this.updates.isEnabled) return;
    this.updates.versionUpdates.subscribe((event) => {
      if (event.type === 'VERSION_READY')
        void this.notice.offer(UPDATE_READY_NOTICE, 'Abrir ahora', () => location.reload());
    });
  }
}
