/*
 * Runs the shell class through its start, a retry, the sign-out question and the end of a session,
 * with stubs in place of the device and the back office. start() builds the stubs, creates MyApp
 * without rendering its template and returns handles that let a test finish the sign-in, the
 * preload or a dialog when it chooses. The stubs write into one shared log, so a test can check
 * the order of steps. message() works after a settle(), since the shell installs its push handlers
 * after an await.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import type { IonNav } from './ion-nav';
import { of } from 'rxjs';
import { MyApp, SESSION_ENDED_NOTICE, refusedNotice } from './app.component';
import { NavService } from './nav.service';
import { Session } from './session';
import { ShortNotice } from './short-notice';
import { Api } from '../providers/api/api';
import { SignInOutcome, User } from '../providers/user/user';
import { Cities } from '../providers/cities/cities';
import { Developments } from '../providers/developments/developments';
import { Properties } from '../providers/properties/properties';
import { Events } from '../platform/events';
import { Device } from '../platform/device';
import { BackNavigation } from '../platform/back-navigation';
import { AppUpdate } from './app-update';
import { PushHandlers, PushMessage, PushService } from '../platform/push';
import { Permissions } from '../platform/permissions';
import { SecureStore } from '../platform/secure-store';
import { Splash } from '../platform/splash';
import { External } from '../platform/external';
import { SETTINGS } from '../platform/settings';
import { signal } from '@angular/core';
import { LocalCopy } from '../providers/local-copy/local-copy';
import { Outbox } from '../providers/local-copy/outbox';
import { MENU } from './menu';

const SIGN_OUT = MENU.find((entry) => entry.opens === 'signOut')!;

const DEVELOPMENT: PushMessage = { page: 'development', id: '41' };
const STORED = { ok: true, data: { folio: 41, developmentNameEs: 'Selvanova' } };

interface Start {
  token?: string | null;
  signIn?: SignInOutcome;
  query?: { ok: boolean; data?: unknown };
  /** A message the push client hands over as soon as its handlers are installed. */
  atSetup?: PushMessage;
  rootFails?: boolean;
  /** The local copy of the saved session opens. */
  copy?: boolean;
  /** The token sign-in answers only when the test says (`answerSignIn`). */
  signInHeld?: boolean;
  /** Setting a root takes a task, as a screen's making does. */
  slowRoot?: boolean;
}

/** Lets settled promises run their continuations. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The shell over recorded device services and stores; `log` keeps what happened, in order. */
function start(options: Start = {}) {
  // Left alone, the options describe a saved token that signs in at once, with no local copy. The
  // preload is held in either case until the test calls endPreload.
  const {
    token = 'saved',
    signIn = 'signed-in',
    query = STORED,
    atSetup,
    rootFails = false,
    copy = false,
    signInHeld = false,
    slowRoot = false,
  } = options;
  const log: string[] = [];
  let answerSignIn!: (outcome: SignInOutcome) => void;
  const heldSignIn = new Promise<SignInOutcome>((resolve) => (answerSignIn = resolve));
  const outbox = {
    load: async () => undefined,
    send: vi.fn(async () => 0),
    unsent: 0,
    entries: () => [],
    onSent: () => undefined,
    onChange: () => undefined,
  };
  const localCopy = {
    open: async () => (copy ? { token: 'hash', userid: '5', signIn: { info: { userid: 5 } } } : null),
    wipe: vi.fn(async () => undefined),
    refreshed: () => log.push('refreshed in place'),
    updating: signal(false),
    stale: signal(false),
    servedAt: signal<number | null>(null),
  };
  let endPreload!: () => void;
  const preloaded = new Promise<void>((resolve) => (endPreload = resolve));
  let push!: PushHandlers;
  const nav = {
    attach: vi.fn(),
    prefetch: vi.fn(),
    makeRootAhead: vi.fn(),
    push: vi.fn(async () => undefined),
    setRoot: vi.fn(async (name: string) => {
      // Thrown before the log line, so a root that failed to open leaves no entry.
      if (rootFails) throw new Error('chunk failed to load');
      if (slowRoot) await settle();
      log.push(`root ${name}`);
    }),
  };
  const api = { onSessionEnded: vi.fn(), queueWritesWith: vi.fn() };
  const session = {
    signedIn: false,
    markSignedIn() {
      this.signedIn = true;
    },
    signOut() {
      this.signedIn = false;
      log.push('signed out');
    },
    preload: vi.fn(() => preloaded.then(() => void log.push('preloaded'))),
    showingCopy: false,
    restoreFromCopy: async () => {
      log.push('copy restored');
      // True lets the shell go on and open the main screen; false would leave it waiting for the
      // sign-in.
      return true;
    },
    dropCopy: () => log.push('copy dropped'),
  };
  const user = {
    userInfo: { userid: 5, companyid: 3 },
    notificationCount: 0,
    loginv2: vi.fn(async (): Promise<SignInOutcome> => (signInHeld ? heldSignIn : signIn)),
    getNotifications: vi.fn(async () => true),
    registerTokenNotification: vi.fn(async () => true),
  };
  const developments = {
    development: {},
    query: vi.fn(async (id: string) => {
      log.push(`development ${id}`);
      return query;
    }),
  };
  const cities = { flag: 3 };
  let dismiss!: () => void;
  const alerts = {
    create: vi.fn(async () => ({
      present: async () => undefined,
      // The dialog counts as open until dismiss() is called; a later dialog replaces the resolver.
      onDidDismiss: () => new Promise<void>((resolve) => (dismiss = resolve)),
    })),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: NavService, useValue: nav },
      { provide: Session, useValue: session },
      { provide: User, useValue: user },
      { provide: Api, useValue: api },
      { provide: ShortNotice, useValue: { show: vi.fn(async (text: string) => void log.push(`notice ${text}`)) } },
      { provide: Cities, useValue: cities },
      { provide: Developments, useValue: developments },
      { provide: Properties, useValue: {} },
      { provide: Device, useValue: { ready: async () => undefined, isAndroid: () => true, isIos: () => false } },
      {
        provide: PushService,
        useValue: {
          setup: async (handlers: PushHandlers) => {
            push = handlers;
            // Handed over during setup, before the sign-in is asked for, so the shell has nobody
            // signed in and must hold it.
            if (atSetup) handlers.onMessage(atSetup);
          },
        },
      },
      { provide: Permissions, useValue: { requestAndroid: vi.fn() } },
      { provide: SecureStore, useValue: { get: async () => token } },
      { provide: BackNavigation, useValue: { start: vi.fn() } },
      { provide: AppUpdate, useValue: { watch: vi.fn(), firstScreenUp: vi.fn() } },
      { provide: Splash, useValue: { hide: () => log.push('splash hidden') } },
      { provide: External, useValue: {} },
      { provide: SETTINGS, useValue: {} },
      { provide: TranslateService, useValue: { setFallbackLang: vi.fn(), use: () => of({}) } },
      { provide: AlertController, useValue: alerts },
      { provide: LocalCopy, useValue: localCopy },
      { provide: Outbox, useValue: outbox },
    ],
  });
  const events = TestBed.inject(Events);
  const delivered: string[] = [];
  const app = TestBed.runInInjectionContext(() => new MyApp());
  // The view is never rendered, so ViewChild fills nothing in; ngOnInit passes this object to the
  // stubbed attach().
  app.nav = {} as IonNav;
  app.ngOnInit();
  return {
    shell: app,
    nav,
    log,
    user,
    developments,
    cities,
    delivered,
    endPreload,
    alerts,
    session,
    localCopy,
    outbox,
    answerSignIn,
    // The callback MyApp registered in its constructor: calling it plays the back office's word
    // that the session is over.
    sessionEnded: () => (api.onSessionEnded.mock.calls[0] as unknown as [() => void])[0](),
    // Wrapped, because dismiss has no value until a dialog has been presented.
    dismiss: () => dismiss(),
    message: (message: PushMessage) => push.onMessage(message),
    listen: () => events.subscribe('notification:development', (id) => delivered.push(id)),
  };
}

describe('MyApp start sequence', () => {
  // In the rows, the order tells who chose the root. A routed message sets it before 'preloaded'
  // and no second root follows; a failed one leaves that to the shell, which sets CitiesPage after
  // the preload. The last column is cities.flag: 1 once the message is routed, 3 when untouched.
  it.each([
    ['is routed: its root stays', STORED, ['development 41', 'root CitiesPage', 'preloaded', 'splash hidden'], 1],
    [
      'fails: the main screen is shown all the same',
      { ok: false },
      ['development 41', 'preloaded', 'root CitiesPage', 'splash hidden'],
      3,
    ],
    [
      'answers without a record: the same',
      { ok: true, data: 'x' },
      ['development 41', 'preloaded', 'root CitiesPage', 'splash hidden'],
      3,
    ],
  ])('a message during the preload that %s', async (_case, query, log, flag) => {
    const app = start({ query });
    await settle();
    app.listen();
    app.message(DEVELOPMENT);
    await settle();
    app.endPreload();
    await settle();
    expect(app.log).toEqual(log);
    expect(app.cities.flag).toBe(flag);
    expect(app.delivered).toEqual(flag === 1 ? ['41'] : []);
    expect(app.user.getNotifications).toHaveBeenCalledTimes(1);
  });

  it('routes a tap on a notification that started the app once the saved session signs in', async () => {
    const app = start({ atSetup: DEVELOPMENT });
    await settle();
    expect(app.log).toEqual(['development 41', 'root CitiesPage']);
    expect(app.user.loginv2.mock.invocationCallOrder[0]).toBeLessThan(
      app.developments.query.mock.invocationCallOrder[0],
    );
    app.endPreload();
    await settle();
    expect(app.log.slice(2)).toEqual(['preloaded', 'splash hidden']);
  });

  // Without a token the shell takes the outcome as refused and never calls loginv2. Either way the
  // held message is thrown away and the restoring phase is over, so the later message is not held
  // either.
  it.each([
    ['no saved token', { token: null }],
    ['a refused token', { signIn: 'refused' as const }],
  ])('drops that message when there is %s, and later ones too', async (_case, options) => {
    const app = start({ ...options, atSetup: DEVELOPMENT });
    await settle();
    app.message(DEVELOPMENT);
    await settle();
    expect(app.log).toEqual(['root TutorialPage', 'splash hidden']);
    expect(app.user.getNotifications).not.toHaveBeenCalled();
  });

  it('without an answer shows the shell with the offline message; the retry restores the session and routes the held message', async () => {
    const app = start({ signIn: 'unreachable', atSetup: DEVELOPMENT });
    await settle();
    expect(app.log).toEqual(['splash hidden']);
    expect(app.shell['unreachable']).toBe(true);
    // The second call comes while the first is still out and returns at once, so loginv2 is called
    // once at the start and once here: 2.
    void app.shell['retry']();
    void app.shell['retry']();
    await settle();
    expect(app.user.loginv2).toHaveBeenCalledTimes(2);
    expect(app.shell['unreachable']).toBe(true);

    app.user.loginv2.mockResolvedValueOnce('signed-in');
    void app.shell['retry']();
    await settle();
    app.endPreload();
    await settle();
    expect(app.shell['unreachable']).toBe(false);
    // The message held since the start is routed before the preload ends, so no root follows
    // 'preloaded'. 'splash hidden' is not repeated, as the shell announces its first screen once.
    expect(app.log).toEqual(['splash hidden', 'development 41', 'root CitiesPage', 'preloaded']);
  });

  describe('on the local copy', () => {
    it('opens the main screen from the copy while the sign-in is out, then refreshes it in place after the preload', async () => {
      const app = start({ copy: true, signInHeld: true });
      await settle();
      expect(app.log).toEqual(['copy restored', 'root CitiesPage', 'splash hidden']);
      expect(app.localCopy.updating()).toBe(true);
      expect(app.user.loginv2).toHaveBeenCalledTimes(1);

      app.answerSignIn('signed-in');
      // The shell waits for the copy's screen to be painted before it preloads, which can take
      // longer than one settle().
      await vi.waitFor(() => expect(app.session.preload).toHaveBeenCalled());
      app.endPreload();
      await settle();
      // No second 'root CitiesPage': the screen is up already and takes the fresh lists in place.
      expect(app.log.slice(3)).toEqual(['preloaded', 'refreshed in place']);
      expect(app.nav.makeRootAhead).not.toHaveBeenCalled();
      expect(app.outbox.send).toHaveBeenCalledTimes(1);
    });

    it("holds the preload until the copy's screen is up, when the sign-in answers first", async () => {
      const app = start({ copy: true, slowRoot: true });
      let onScreen: string[] = [];
      // The log is copied at the moment of the call; read later, it could not show that the screen
      // came before the preload.
      app.session.preload.mockImplementation(async () => void (onScreen = [...app.log]));
      await vi.waitFor(() => expect(app.session.preload).toHaveBeenCalled());
      expect(onScreen).toEqual(['copy restored', 'root CitiesPage', 'splash hidden']);
    });

    it('shows no offline message when the back office is unreachable before the copy is up, and tries again later', async () => {
      // With setTimeout faked, settle() would never come back by itself, so this test uses
      // vi.waitFor, which moves fake timers on between its checks. The slow root needs that too.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      try {
        const app = start({ copy: true, signIn: 'unreachable', slowRoot: true });
        const shown: boolean[] = [];
        let unreachable = false;
        // Recording the assignments catches an offline message that is set and then cleared, which
        // reading the field at the end would miss.
        Object.defineProperty(app.shell, 'unreachable', {
          get: () => unreachable,
          set: (value: boolean) => void shown.push((unreachable = value)),
        });
        await vi.waitFor(() => expect(app.log).toEqual(['copy restored', 'root CitiesPage', 'splash hidden']));
        await vi.waitFor(() => expect(shown).toEqual([false]));
        expect(app.localCopy.stale()).toBe(true);
        // 20,000 ms is the shell's own delay before it tries again, so the second loginv2 call
        // comes with no retry() from the test.
        await vi.advanceTimersByTimeAsync(20_000);
        expect(app.user.loginv2).toHaveBeenCalledTimes(2);
      } finally {
        // Left faked, the timers would hang settle() in the tests that follow.
        vi.useRealTimers();
      }
    });

    it('tells of items the back office refused as the start sent them', async () => {
      const app = start({ copy: true });
      // start() has returned but the shell is still at its first await, so this count of 2
      // refusals is in place before the outbox is sent, which follows the preload.
      app.outbox.send.mockResolvedValue(2);
      await vi.waitFor(() => expect(app.session.preload).toHaveBeenCalled());
      app.endPreload();
      await vi.waitFor(() => expect(app.log).toContain(`notice ${refusedNotice(2)}`));
      expect(refusedNotice(2)).toMatch(/^2 envíos no llegaron a Velnora\./);
    });

    it('drops the copy and asks for a sign-in when the saved session is refused after it showed', async () => {
      const app = start({ copy: true, signInHeld: true });
      await settle();
      app.answerSignIn('refused');
      await settle();
      // WelcomePage, not the TutorialPage of a refusal with no copy shown: the main screen was
      // already up.
      expect(app.log.slice(3)).toEqual(['copy dropped', 'root WelcomePage']);
      expect(app.localCopy.wipe).toHaveBeenCalled();
    });

    it('stays on the copy without the offline message when the back office cannot be reached', async () => {
      const app = start({ copy: true, signInHeld: true });
      await settle();
      app.answerSignIn('unreachable');
      // Opening on the copy set the pair to true and false; the unreachable answer turns both
      // round once the copy's screen is painted.
      await vi.waitFor(() => expect([app.localCopy.updating(), app.localCopy.stale()]).toEqual([false, true]));
      expect(app.log).toEqual(['copy restored', 'root CitiesPage', 'splash hidden']);
      expect(app.shell['unreachable']).toBe(false);
    });
  });

  it('hides the splash screen even when the first screen cannot be opened', async () => {
    // The rejected root ends in the shell's console.error: silenced here, and counted below to
    // show the failure is reported.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const app = start({ token: null, rootFails: true });
    await settle();
    expect(app.log).toEqual(['splash hidden']);
    expect(quiet).toHaveBeenCalledTimes(1);
    quiet.mockRestore();
  });
});

describe('MyApp sign-out entry', () => {
  it('asks once for a double tap, and asks again once the dialog is gone', async () => {
    const app = start();
    void app.shell.open(SIGN_OUT);
    // The flag that blocks a second dialog is set before the first await, so this call returns
    // without creating one.
    void app.shell.open(SIGN_OUT);
    await settle();
    expect(app.alerts.create).toHaveBeenCalledTimes(1);
    app.dismiss();
    await settle();
    void app.shell.open(SIGN_OUT);
    await settle();
    expect(app.alerts.create).toHaveBeenCalledTimes(2);
  });
});

describe('MyApp when the back office ends the session', () => {
  it('signs out locally once, says so once and shows the welcome screen', async () => {
    const app = start();
    app.endPreload();
    await settle();
    // Emptied in place, since the stubs keep writing to this same array.
    app.log.length = 0;
    app.sessionEnded();
    // The first call has already signed out, so this one finds signedIn false and stops.
    app.sessionEnded();
    await settle();
    expect(app.log).toEqual(['signed out', `notice ${SESSION_ENDED_NOTICE}`, 'root WelcomePage']);
  });

  it('goes to the welcome screen inside Angular when the reply was read outside it', async () => {
    const app = start();
    app.endPreload();
    await settle();
    let rootInside: boolean | undefined;
    // The zone is read as setRoot is called. If it never is, rootInside stays undefined and the
    // test fails.
    app.nav.setRoot.mockImplementation(async () => void (rootInside = NgZone.isInAngularZone()));
    // The constructor's callback goes through zone.run, which brings the navigation back into
    // Angular.
    TestBed.inject(NgZone).runOutsideAngular(() => app.sessionEnded());
    await settle();
    expect(rootInside).toBe(true);
  });
});
