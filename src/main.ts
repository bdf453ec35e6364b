import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { MyApp } from './app/app.component';
import { loadSettings } from './platform/settings';
import { readAhead } from './platform/secure-store';
import { TOKEN_KEY } from './providers/user/user';
import { openCopyAhead } from './providers/local-copy/local-copy';
import { firstScreenReads } from './app/session';

// The saved session is read while the framework loads: a signed-in start then signs in at once,
// and opens on its local copy, whose first screen's records are read meanwhile too.
openCopyAhead(readAhead(TOKEN_KEY), firstScreenReads);

loadSettings(window.location)
  .then((settings) => bootstrapApplication(MyApp, appConfig(settings)))
  .catch((error: unknown) => console.error('start failed', error));
