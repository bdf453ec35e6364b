import { ApplicationConfig, provideZoneChangeDetection } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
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
      provideRouter([]),
      provideHttpClient(withFetch()),
      // The back button of Android and of the browser arrive as Ionic's back events on every platform.
      provideIonicAngular({ useSetInputAPI: true, hardwareBackButton: true, ...(mode ? { mode } : {}), ...(ios ? { backButtonText: 'Atrás' } : {}) }),
      provideTranslateService({ loader: provideTranslateHttpLoader({ prefix: 'assets/i18n/', suffix: '.json' }) }),
      { provide: SETTINGS, useValue: settings },
    ],
  };
}
