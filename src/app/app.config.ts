import { ApplicationConfig, DOCUMENT, EnvironmentProviders, inject, isDevMode, makeEnvironmentProviders, provideAppInitializer, provideZoneChangeDetection } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { provideHttpClient, withFetch, withNoXsrfProtection } from '@angular/common/http';
import { ConfigToken } from '@ionic/angular/config';
// Not from `@ionic/angular/common`: see ./ion-nav.ts.
import { AngularDelegate } from '@ionic-angular-common/providers/angular-delegate';
import { type IonicConfig, initialize } from '@ionic/core/components';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { Capacitor } from '@capacitor/core';
import { AppSettings, SETTINGS } from '../platform/settings';

export function appConfig(settings: AppSettings): ApplicationConfig {
  const mode = settings.device === 'ios' ? 'ios' : settings.device === 'android' ? 'md' : undefined;
  const ios = settings.device === 'ios' || (!settings.device && Capacitor.getPlatform() === 'ios');
  return {
    providers: [
      provideZoneChangeDetection({ eventCoalescing: true }),
      // The back office sets no XSRF cookie: reading the cookies for one cost a synchronous trip to
      // the browser on every request of the start.
      provideHttpClient(withFetch(), withNoXsrfProtection()),
      // The back button of Android and of the browser arrive as Ionic's back events on every platform.
      provideIonic({ useSetInputAPI: true, hardwareBackButton: true, ...(mode ? { mode } : {}), ...(ios ? { backButtonText: 'Atrás' } : {}) }),
      provideTranslateService({ loader: provideTranslateHttpLoader({ prefix: 'assets/i18n/', suffix: '.json' }) }),
      { provide: SETTINGS, useValue: settings },
      // The offline cache of the web build; the native shells carry their files themselves.
      provideServiceWorker('offline-worker.js', {
        enabled: !isDevMode() && !Capacitor.isNativePlatform(),
        registrationStrategy: 'registerWhenStable:3000',
      }),
    ],
  };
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
