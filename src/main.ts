import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app.component';
import { loadSettings } from './platform/settings';
import { readAhead } from './platform/secure-store';
import { TOKEN_KEY } from './providers/user/user';

// The saved session is read while the framework loads: a signed-in start then signs in at once.
readAhead(TOKEN_KEY);

loadSettings(window.location)
  .then((settings) => bootstrapApplication(MyApp, appConfig(settings)))
  .catch((error: unknown) => console.error('start failed', error));
