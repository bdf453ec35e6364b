/*
 * Drives WelcomePage's sign-in through the real session and user code, with HTTP, the secure
 * store, navigation and the menu replaced. Each sign-in test starts login without awaiting it,
 * answers the request it sent, and only then awaits the result; awaiting first would hang, as
 * nothing else answers. The last test covers the e-mail's life as the screen is entered and left.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { MenuController } from '../../app/menu-controller';
import { NavService } from '../../app/nav.service';
import { Session } from '../../app/session';
import { External } from '../../platform/external';
import { MemorySecureStore, configureStores, expectPost, fail, settle, succeed } from '../../providers/api/api.testing';
import { WelcomePage } from './welcome.page';

describe('WelcomePage sign-in', () => {
  let http: HttpTestingController;
  let secure: MemorySecureStore;
  let setRoot: ReturnType<typeof vi.fn>;
  let page: WelcomePage;

  beforeEach(() => {
    setRoot = vi.fn(async () => undefined);
    ({ http, secure } = configureStores([
      { provide: NavService, useValue: { setRoot, prefetch: vi.fn(), makeRootAhead: vi.fn() } },
      { provide: MenuController, useValue: { enable: vi.fn() } },
      { provide: External, useValue: {} },
    ]));
    // Built as a plain class inside an injection context, so inject works but no template is
    // rendered and userInput stays unset.
    page = TestBed.runInInjectionContext(() => new WelcomePage());
    page.account = { user: 'asesor@velnora.mx', password: 'clave' };
  });

  // Fails a test that leaves a request unanswered, so the preload's requests must be answered as
  // well.
  afterEach(() => http.verify());

  it.each<[string, (request: TestRequest) => void]>([
    ['a refused sign-in', (request) => fail(request, 'status')],
    ['a reply without a session record', (request) => succeed(request, { properties: '1,2' })],
    ['a session record that is not an object', (request) => succeed(request, { info: 'x' })],
  ])('%s shows "Datos incorrectos", stops the spinner and signs nobody in', async (_case, answer) => {
    const done = page.login();
    answer(expectPost(http, 'loginbt'));
    await done;
    expect(page).toMatchObject({ btnLogin: false, loginText: 'Iniciar sesión' });
    // Bracket access reaches the protected member without a cast.
    expect(page['signIn']).toMatchObject({ failed: true, message: 'Datos incorrectos', sending: false });
    expect(TestBed.inject(Session).signedIn).toBe(false);
    expect(setRoot).not.toHaveBeenCalled();
  });

  it('stops the spinner and takes taps again when the destinations screen cannot be opened', async () => {
    // This failure comes after the session is installed, unlike the refused replies above.
    setRoot.mockRejectedValue(new Error('chunk failed to load'));
    const done = page.login();
    succeed(expectPost(http, 'loginbt'), { info: { userid: 5, companyid: 3, token: 't5' }, properties: '' });
    await settle();
    expect(page.loginText).toBe('Cargando inventario');
    // sendLogin waits for the preload before it calls setRoot, so these answers let it reach the
    // rejection.
    http.match(() => true).forEach((request) => succeed(request, []));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await done).toBe(true);
    expect(page).toMatchObject({ btnLogin: false });
    expect(page['signIn']).toMatchObject({ failed: false, sending: false });
  });

  it('opens the destinations only once the new session token is stored, and still opens them when the store refuses it', async () => {
    let stored!: () => void;
    // The write stays pending until the test calls stored, which stands for a slow store.
    const set = vi.spyOn(secure, 'set').mockImplementation(() => new Promise<void>((resolve) => (stored = resolve)));
    const answerAll = async () => {
      // Several rounds, because answering one request may lead to another.
      for (let round = 0; round < 3; round++) {
        await settle();
        http.match(() => true).forEach((request) => succeed(request, []));
      }
    };
    const first = page.login();
    succeed(expectPost(http, 'loginbt'), { info: { userid: 5, companyid: 3, token: 't5' }, properties: '' });
    await answerAll();
    expect(set).toHaveBeenCalledWith('userToken', 't5');
    // The preload's requests are answered by now, so the pending token write is what holds the
    // navigation back.
    expect(setRoot).not.toHaveBeenCalled();
    stored();
    expect(await first).toBe(true);
    expect(setRoot).toHaveBeenCalledWith('CitiesPage');

    set.mockRejectedValue(new Error('store unavailable'));
    const second = page.login();
    succeed(expectPost(http, 'loginbt'), { info: { userid: 5, companyid: 3, token: 't6' }, properties: '' });
    await answerAll();
    expect(await second).toBe(true);
    // The count includes the first sign-in: one call from each.
    expect(setRoot).toHaveBeenCalledTimes(2);
  });

  it('keeps what was put in while the screen came in, and empties the e-mail in the field and the model as it is left', () => {
    const field = { value: 'asesor@velnora.mx' };
    // Stands in for the input that a rendered template would supply.
    (page as unknown as { userInput: typeof field }).userInput = field;
    page.account.user = 'asesor@velnora.mx';
    page.account.password = 'secreta';
    page.ionViewWillEnter();
    // Entry must leave both values alone, or the button would go off under an agent who typed
    // early.
    expect(page.canLogin).toBe(true);
    page.ionViewDidLeave();
    expect([page.account.user, field.value]).toEqual(['', '']);
    expect(page.canLogin).toBe(false);
  });
});
