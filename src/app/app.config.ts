import {
  ApplicationConfig,
  DOCUMENT,
  EnvironmentProviders,
  Injectable,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
  provideZoneChangeDetection,
} from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { provideHttpClient, withFetch, withNoXsrfProtection } from '@angular/common/http';
import { ConfigToken } from '@ionic/angular/config';
// Not from `@ionic/angular/common`: see ./ion-nav.ts.
import { AngularDelegate } from '@ionic-angular-common/providers/angular-delegate';
import { type IonicConfig, initialize } from '@ionic/core/components';
import {
  TranslateLoader,
  TranslationObject,
  provideTranslateLoader,
  provideTranslateService,
} from '@ngx-translate/core';
import { Observable, from } from 'rxjs';
import { Capacitor } from '@capacitor/core';
import { AppSettings, SETTINGS } from '../platform/settings';
import { AppUpdate } from './app-update';
import { PAGE_ENTRIES } from './page-names';
import { PAGES } from '../pages/registry';

export function appConfig(settings: AppSettings): ApplicationConfig {
  const mode = settings.device === 'ios' ? 'ios' : settings.device === 'android' ? 'md' : undefined;
  const ios = settings.device === 'ios' || (!settings.device && Capacitor.getPlatform() === 'ios');
  // The phone's reduced-motion setting: screens, dialogs and the menu appear without moving.
  const still = matchMedia('(prefers-reduced-motion: reduce)').matches;
  return {
    providers: [
      provideZoneChangeDetection({ eventCoalescing: true }),
      // The back office sets no XSRF cookie: reading the cookies for one cost a synchronous trip to
      // the browser on every request of the start.
      provideHttpClient(withFetch(), withNoXsrfProtection()),
      // The back button of Android and of the browser arrive as Ionic's back events on every platform.
      provideIonic({
        useSetInputAPI: true,
        hardwareBackButton: true,
        ...(mode ? { mode } : {}),
        ...(ios ? { backButtonText: 'Atrás' } : {}),
        ...(still ? { animated: false } : {}),
      }),
      provideTranslateService({ loader: provideTranslateLoader(TranslationTable) }),
      { provide: SETTINGS, useValue: settings },
      { provide: PAGE_ENTRIES, useValue: PAGES },
      // The offline cache of the web build; the native shells carry their files themselves.
      provideServiceWorker('offline-worker.js', {
        enabled: !isDevMode() && !Capacitor.isNativePlatform(),
        registrationStrategy: () => inject(AppUpdate).registrationReady,
      }),
    ],
  };
}

/**
 * Reads `assets/i18n/<lang>.json` with the browser's own fetch, which takes the response
 * index.html preloads: the first screen waits for the table, and HttpClient's request pipeline
 * would add its first use to that wait for a static file. A failed or malformed reply fails the
 * load as HttpClient's would.
 */
@Injectable()
class TranslationTable implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    return from(
      fetch(`assets/i18n/${lang}.json`).then((reply) => {
        if (!reply.ok) throw new Error(`translation table ${lang}: HTTP ${reply.status}`);
        return reply.json() as Promise<TranslationObject>;
      }),
    );
  }
}

/**
 * What `provideIonicAngular` sets up, without the modal and popover controllers it provides:
 * providing them puts both components in the start's code. `Overlays` loads the controllers
 * the client uses when one is first needed.
 */
function provideIonic(config: IonicConfig & { useSetInputAPI?: boolean }): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}
