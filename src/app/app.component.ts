import { Component, NgZone, OnInit, ViewChild, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from './ion-nav';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslateService } from '@ngx-translate/core';
import { NavService } from './nav.service';
import { Session } from './session';
import { ReminderRouting } from './reminder-routing';
import type { MenuEntry } from './menu';
import { SideMenuComponent } from './side-menu.component';
import { PushRouting } from './push-routing';
import { ShortNotice } from './short-notice';
import { AppUpdate } from './app-update';
import { Overlays } from './overlays';
import { afterPaintWhenIdle, painted } from './when-idle';
import { watchStaleSelections } from './stale-selection';
import { watchFocus } from './screen-focus';
import type { PageName } from './page-names';
import { FirstRunPage, MainPage } from '../pages';
import { SignInOutcome, TOKEN_KEY, User } from '../providers/user/user';
import { Api } from '../providers/api/api';
import { Cities } from '../providers/cities/cities';
import { Events } from '../platform/events';
import { Device } from '../platform/device';
import { PushMessage, PushService } from '../platform/push';
import { Permissions } from '../platform/permissions';
import { SecureStore } from '../platform/secure-store';
import { Splash } from '../platform/splash';
import { External } from '../platform/external';
import { SETTINGS } from '../platform/settings';
import { BackNavigation } from '../platform/back-navigation';
import { Connection } from '../platform/connection';
import { LocalCopy } from '../providers/local-copy/local-copy';
import { Outbox } from '../providers/local-copy/outbox';
import { CopyMarkComponent } from './copy-mark.component';

export const SESSION_ENDED_NOTICE = 'Tu sesión terminó. Inicia sesión de nuevo para continuar.';
/** How long a start shown from the local copy waits before it tries the back office again. */
const STALE_RETRY_MS = 20_000;

export const OFFLINE_MESSAGE =
  'Sin conexión. No pudimos recuperar tu sesión: revisa tu conexión a internet y vuelve a intentarlo.';

/** Said when items written offline were refused as they were sent, wherever the agent is. */
export function refusedNotice(refused: number): string {
  return refused === 1
    ? '1 envío no llegó a Velnora. Búscalo marcado “No se pudo enviar” para corregirlo o descartarlo.'
    : `${refused} envíos no llegaron a Velnora. Búscalos marcados “No se pudo enviar” para corregirlos o descartarlos.`;
}

/** Sign-out asks first; with items written offline and not yet sent, it says they will be lost. */
export function signOutQuestion(unsent: number): string {
  if (unsent === 0) return '¿Finalizar sesión?';
  const items = unsent === 1 ? 'Tienes 1 envío pendiente' : `Tienes ${unsent} envíos pendientes`;
  return `${items} que aún no llega${unsent === 1 ? '' : 'n'} a Velnora. Si sales ahora se perderá${unsent === 1 ? '' : 'n'}. ¿Finalizar sesión?`;
}

@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav, IonButton, SideMenuComponent, CopyMarkComponent],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
})
export class MyApp implements OnInit {
  private readonly navService = inject(NavService);
  protected readonly pushRouting = inject(PushRouting);
  private readonly reminderRouting = inject(ReminderRouting);
  private readonly session = inject(Session);
  private readonly user = inject(User);
  private readonly api = inject(Api);
  private readonly cities = inject(Cities);
  private readonly events = inject(Events);
  private readonly device = inject(Device);
  private readonly push = inject(PushService);
  private readonly permissions = inject(Permissions);
  private readonly secureStore = inject(SecureStore);
  private readonly splash = inject(Splash);
  private readonly external = inject(External);
  private readonly settings = inject(SETTINGS);
  private readonly translate = inject(TranslateService);
  private readonly overlays = inject(Overlays);
  private readonly zone = inject(NgZone);
  private readonly notice = inject(ShortNotice);
  private readonly backNavigation = inject(BackNavigation);
  private readonly appUpdate = inject(AppUpdate);
  private readonly copy = inject(LocalCopy);
  private readonly connection = inject(Connection);
  private readonly outbox = inject(Outbox);

  @ViewChild(IonNav, { static: true }) nav!: IonNav;

  rootPage?: PageName;
  registration?: string;
  notificationActive = false;
  /** The device token is registered once per sign-in, as soon as both are known. */
  private registrationPending = false;
  /** True until the start sequence knows whether the saved session signs in again. */
  private restoring = true;
  /** A message that came while the saved session was being restored: a tap on a notification that started the app. */
  private heldMessage?: PushMessage;
  private signOutAsked = false;
  /** The saved session could not be checked: the shell waits for the agent's retry. */
  protected unreachable = false;
  protected retrying = false;
  protected readonly offlineMessage = OFFLINE_MESSAGE;
  /** The start sequence's first screen is up and painted. */
  private started = false;
  /** The start opened on the local copy while its sign-in and preload were out. */
  private copyShown = false;
  /** The saved token's sign-in has answered with this outcome (a retry starts it again). */
  private signInOutcome?: SignInOutcome;
  /** The start's opening on the local copy, until it is on the screen or known not to be. */
  private copyOpening: Promise<void> = Promise.resolve();
  private firstScreenShown = false;

  constructor() {
    this.pushRouting.startHandOver();
    this.reminderRouting.start();
    // A reply read outside Angular (the sign-in's preload) can be the one that says so.
    this.api.onSessionEnded(() => this.zone.run(() => this.sessionEnded()));
    this.connection.onBack(() => this.backOnline());
  }

  /** The side menu is shown on signed-in screens only; it waits for the first one to be up. */
  protected get menuWanted(): boolean {
    return this.started && (this.session.signedIn || this.session.showingCopy);
  }

  get notificationCount(): number {
    return Number(this.user.notificationCount) || 0;
  }

  ngOnInit(): void {
    this.navService.attach(this.nav);
    this.backNavigation.start(() => this.navService.back());
    this.appUpdate.watch();
    // Outside Angular: emptying the selection changes nothing a view shows.
    this.zone.runOutsideAngular(() => watchStaleSelections(document));
    // Outside Angular too: where focus goes changes nothing a view shows.
    this.zone.runOutsideAngular(() => watchFocus(document));
    // Whichever way the start ends, even when a screen fails to open, the splash screen goes.
    void this.start()
      .catch((error: unknown) => console.error('start sequence failed', error))
      .finally(() => this.firstScreenUp());
  }

  /** The first screen is up (from the copy, or at the end of the start): the splash goes. */
  private firstScreenUp(): void {
    if (this.firstScreenShown) return;
    this.firstScreenShown = true;
    this.splash.hide();
    // The menu is made once the first screen is painted: made before, it would hold up that frame.
    void painted().then(() => (this.started = true));
    // What later screens need loads once the first one is painted and the phone is idle.
    afterPaintWhenIdle(() => this.overlays.preload());
    this.appUpdate.firstScreenUp();
  }

  /** The start sequence: device services, translations, then the saved session or the tutorial. */
  private async start(): Promise<void> {
    await this.device.ready();
    if (this.device.isAndroid() || this.device.isIos()) this.setupPush();
    if (this.device.isAndroid()) this.permissions.requestAndroid();
    this.translate.setFallbackLang('es');
    // On iOS the back button reads "Atrás" (set with the Ionic configuration at start).
    this.translate.use('es').subscribe({ error: () => undefined });
    await this.continueWith(await this.restoreSession());
  }

  /** A retry once the network is back; a double tap checks once. */
  protected async retry(): Promise<void> {
    if (this.retrying) return;
    this.retrying = true;
    try {
      await this.continueWith(await this.restoreSession());
    } catch (error: unknown) {
      console.error('retry failed', error);
    } finally {
      this.retrying = false;
    }
  }

  private async continueWith(outcome: SignInOutcome): Promise<void> {
    // The copy's screen comes first. A missing network is then said by its mark, not over it; and
    // the preload's requests and replies, which take the phone's thread, wait for that screen and
    // then refresh it in place.
    if (outcome !== 'refused') await this.copyOpening;
    this.unreachable = outcome === 'unreachable' && !this.copyShown;
    this.copy.stale.set(outcome === 'unreachable');
    if (outcome === 'unreachable') {
      this.copy.updating.set(false);
      // On the copy there is no "Reintentar": the start tries again by itself, also while the phone
      // says it is online (the back office itself could not be reached).
      if (this.copyShown)
        this.zone.runOutsideAngular(() => setTimeout(() => this.zone.run(() => void this.retry()), STALE_RETRY_MS));
      return;
    }
    if (outcome === 'refused') return this.refused();
    this.events.publish('notification:login');
    this.routeHeldMessage();
    const preloaded = this.session.preload();
    if (!this.routingChoseRoot() && !this.copyShown) this.navService.makeRootAhead(MainPage);
    await preloaded;
    this.session.showingCopy = false;
    // What was written offline before this start goes out now, in order.
    void this.sendOutbox();
    // The fresh lists replace the copy's on the screen that shows them; no second navigation.
    if (this.copyShown) this.copy.refreshed();
    else if (!this.routingChoseRoot()) await this.setRoot(MainPage);
  }

  /**
   * A refused saved session takes its local copy with it. When the copy was on the screen, the
   * agent is sent to sign in again, as when a session ends; otherwise the start goes on as without one.
   */
  private async refused(): Promise<void> {
    const shown = this.copyShown;
    this.copyShown = false;
    if (shown || this.session.showingCopy) this.session.dropCopy();
    if (shown) return this.setRoot('WelcomePage');
    return this.setRoot(FirstRunPage);
  }

  /**
   * Signs in again with the saved token; the next start tries a refused token again, so it stays saved.
   * Without an answer nothing is decided yet: a message that started the app waits for the retry.
   * The sign-in goes out first; on the first try the local copy opens while it is out.
   */
  private async restoreSession(): Promise<SignInOutcome> {
    const token = await this.secureStore.get(TOKEN_KEY).catch(() => null);
    // The main screen's code downloads while the sign-in and the preload are under way.
    if (token) this.navService.prefetch(MainPage);
    const signIn = token ? this.user.loginv2([['token', token]]) : Promise.resolve<SignInOutcome>('refused');
    const firstTry = this.signInOutcome === undefined;
    this.signInOutcome = undefined;
    void signIn.then((outcome) => (this.signInOutcome = outcome));
    if (token && firstTry) this.copyOpening = this.openOnCopy(token).catch(() => undefined);
    const outcome = await signIn;
    if (outcome === 'unreachable') return outcome;
    this.restoring = false;
    if (outcome === 'signed-in') this.session.markSignedIn();
    else this.heldMessage = undefined;
    if (outcome === 'refused' && token) void this.copy.wipe();
    return outcome;
  }

  /**
   * Shows the main screen from the local copy of the saved session, unless the start has chosen its
   * root meanwhile (the fresh loads were quicker, a message routed, the token was refused).
   */
  private async openOnCopy(token: string): Promise<void> {
    const opening = this.copy.open(token);
    // The outbox opens with the copy, before the clients list it adds its unsent clients to.
    void this.outbox.load();
    const owner = await opening;
    if (!owner || this.rootChosen()) return;
    if (!(await this.session.restoreFromCopy(owner, token)) || this.rootChosen()) return;
    this.copyShown = true;
    this.copy.updating.set(this.signInOutcome !== 'unreachable');
    this.copy.stale.set(this.signInOutcome === 'unreachable');
    this.unreachable = false;
    await this.setRoot(MainPage);
    this.firstScreenUp();
    await painted();
  }

  /** The start has its root, or will have another than the copy's: it was refused, or a message routed. */
  private rootChosen(): boolean {
    return this.signInOutcome === 'refused' || this.rootPage !== undefined || this.notificationActive;
  }

  /** Back online: a start that could not reach the back office tries again; a signed-in one refreshes. */
  private backOnline(): void {
    if (this.restoring) {
      void this.retry();
      return;
    }
    if (!this.session.signedIn) return;
    const refresh = this.copy.servedAt() !== null || this.copy.stale();
    this.copy.stale.set(false);
    // What was written offline goes first, so the lists loaded after it hold it.
    void this.sendOutbox().then(async () => {
      if (!refresh) return;
      await this.session.preload();
      this.copy.refreshed();
    });
  }

  /** Sends what was written offline; the agent hears of refusals, whichever screen is up. */
  private async sendOutbox(): Promise<void> {
    const refused = await this.outbox.send();
    if (refused > 0) void this.notice.show(refusedNotice(refused), 6000);
  }

  private routeHeldMessage(): void {
    const message = this.heldMessage;
    this.heldMessage = undefined;
    if (message) this.onMessageReceived(message);
  }

  /**
   * A message's routing keeps the root it chose. One whose request failed, or has not answered
   * yet, chose none: the main screen is shown all the same (a later success replaces it).
   */
  private routingChoseRoot(): boolean {
    return this.notificationActive && this.rootPage !== undefined;
  }

  private async setRoot(name: PageName): Promise<void> {
    this.rootPage = name;
    await this.navService.setRoot(name);
  }

  private setupPush(): void {
    this.events.subscribe('notification:login', () => {
      this.registrationPending = true;
      this.registerDevice();
    });
    void this.push
      .setup({
        onToken: (token) =>
          this.zone.run(() => {
            this.registration = token;
            this.registerDevice();
          }),
        onMessage: (message) => this.zone.run(() => this.onMessageReceived(message)),
      })
      .catch(() => undefined);
  }

  /** A token that arrives after the sign-in is registered when it arrives. */
  private registerDevice(): void {
    if (!this.registrationPending || !this.registration || !this.session.signedIn) return;
    this.registrationPending = false;
    void this.user.registerTokenNotification(this.registration, 1);
  }

  onMessageReceived(message: PushMessage): void {
    if (!this.session.signedIn) {
      // Nobody to route for: the message could open another agent's data. While the saved
      // session is being restored it waits for the outcome instead.
      if (this.restoring) this.heldMessage = message;
      return;
    }
    void this.user.getNotifications();
    this.notificationActive = true;
    void this.processNotification(message.page, String(message.id));
  }

  processNotification(page: string, id: string): Promise<void> {
    return this.pushRouting.process(page, id, (name) => this.setRoot(name));
  }

  /** A side-menu entry does what its row of the menu table says. */
  async open(entry: MenuEntry): Promise<void> {
    if (entry.mode !== undefined) {
      this.cities.flag = entry.mode;
      return this.setRoot('CitiesPage');
    }
    if (entry.opens === 'push') return this.navService.push(entry.page);
    if (entry.opens === 'signOut') return this.confirmSignOut();
    await this.setRoot(entry.page);
  }

  /** A second tap on the entry while its dialog is up (a double tap) opens no second dialog. */
  private async confirmSignOut(): Promise<void> {
    if (this.signOutAsked) return;
    this.signOutAsked = true;
    try {
      const alert = await (
        await this.overlays.alerts()
      ).create({
        header: 'Salir',
        message: signOutQuestion(this.outbox.unsent),
        buttons: [
          { text: 'Cancelar', role: 'cancel' },
          { text: 'Aceptar', handler: () => void this.signOut() },
        ],
      });
      await alert.present();
      await alert.onDidDismiss();
    } finally {
      this.signOutAsked = false;
    }
  }

  private async signOut(): Promise<void> {
    if (this.registration) void this.user.registerTokenNotification(this.registration, 0);
    // Both requests carry the token: they are sent before it is forgotten and need no answer.
    void this.user.logout();
    this.session.signOut();
    await this.setRoot('WelcomePage');
  }

  /** The back office ended the session (password changed, idle too long, signed out elsewhere). */
  private sessionEnded(): void {
    if (!this.session.signedIn) return;
    this.session.signOut();
    void this.notice.show(SESSION_ENDED_NOTICE, 5000);
    void this.setRoot('WelcomePage').catch(() => undefined);
  }

  openOrlu(): void {
    void this.external.openUrl(this.settings.siteUrl);
  }
}
