/*
 * Runs the contact form in a test bed with stubbed services and checks whom it writes to, when its
 * buttons act and when it closes. The open helper builds the page and returns it with its mocks
 * and small functions that read, type and tap through data-test marks. A deferred answer holds a
 * request or a call in flight, so a test can act in between, and flush then lets the page react.
 * The sending tests swap in fake timers, because the form closes on a delay.
 */
import { TestBed } from '@angular/core/testing';
import { NavService } from '../../app/nav.service';
import { Developments } from '../../providers/developments/developments';
import { Properties } from '../../providers/properties/properties';
import { User, emptySession } from '../../providers/user/user';
import { Dialer } from '../../platform/dialer';
import { Mail } from '../../platform/mail';
import { ShortNotice } from '../../app/short-notice';
import { Session } from '../../app/session';
import { ContactPage, SEND_FAILED_NOTICE } from './contact.page';

/**
 * The promise executor runs at once, so resolve is assigned before the return; the "!" tells the
 * compiler so. The test decides when the awaited call finishes.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

type Send = (form: { comment: string }) => Promise<boolean>;

/**
 * With type undefined the input is left unset, which is how the page sees an opener that names no
 * kind. The signedIn flag decides whether a failed send is announced.
 */
function open(type?: unknown, signedIn = true) {
  const developments = {
    development: { folio: 12, developmentNameEs: 'Selvanova Departamentos' },
    infoDevelopment: vi.fn<Send>(() => Promise.resolve(true)),
  };
  const properties = {
    property: {
      folio: 'P-301',
      propertyNameEs: 'Casa Bugambilias',
      agent: { fullname: 'Lucía Herrera', email: 'lucia@red.test', cellphone: '+52 998 111 2233' },
    },
    infoProperty: vi.fn<Send>(() => Promise.resolve(true)),
  };
  // The session's contact differs from the agent's in both email and phone, so a mix-up between
  // the two sources shows in the expectations.
  const user = {
    userInfo: { ...emptySession(), userid: 56, c_email: 'informes@velnora.test', c_phone: '800 123 4567' },
  };
  const nav = { pop: vi.fn(() => Promise.resolve()) };
  const dialer = { call: vi.fn<(number: string) => Promise<void>>(() => Promise.resolve()) };
  const notice = { show: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: Developments, useValue: developments },
      { provide: Properties, useValue: properties },
      { provide: User, useValue: user },
      { provide: NavService, useValue: nav },
      { provide: Dialer, useValue: dialer },
      { provide: ShortNotice, useValue: notice },
      { provide: Mail, useValue: { compose: vi.fn() } },
      { provide: Session, useValue: { signedIn } },
    ],
  });
  const fixture = TestBed.createComponent(ContactPage);
  // The input has to be set before the first detectChanges: ngOnInit reads it once to fix the kind
  // and the subject, and a later value would not change them.
  if (type !== undefined) fixture.componentRef.setInput('type', type);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Looks the element up afresh at each call, since the spinner comes and goes between renderings.
  // A missing element gives null here, and text passes that null on, while an empty element gives
  // ''.
  const part = (name: string) => element.querySelector<HTMLElement>(`[data-test="${name}"]`);
  const text = (name: string) => part(name)?.textContent?.trim() ?? null;
  // Sets the field on the component rather than through the textarea, then renders so that the
  // send button follows the new value.
  const type_ = (message: string) => {
    fixture.componentInstance.comment = message;
    fixture.detectChanges();
  };
  const tap = (name: string) => {
    part(name)!.click();
    fixture.detectChanges();
  };
  return {
    page: fixture.componentInstance,
    fixture,
    part,
    text,
    type: type_,
    tap,
    developments,
    properties,
    nav,
    dialer,
    notice,
  };
}

/** Lets settled promises run their continuations, without moving the clock. */
async function flush(fixture: { detectChanges(): void }): Promise<void> {
  // Each await lets one round of queued continuations run. Several rounds are needed because the
  // answer passes through send and then the submission before the state changes. No timer is
  // involved, so this also works under fake timers.
  for (let turn = 0; turn < 5; turn++) await Promise.resolve();
  fixture.detectChanges();
}

describe('ContactPage', () => {
  // The kind may come as a number, as text or not at all: '3' selects the link property, while
  // undefined and 7 both fall back to the development.
  it.each([
    ['no kind', undefined, 'development'],
    ['kind 1', 1, 'development'],
    ['an unknown kind', 7, 'development'],
    ['kind 2', 2, 'company property'],
    ['kind 3 as text', '3', 'link property'],
  ] as const)('with %s asks about a %s, through the right contact', async (_case, type, subject) => {
    const shown = open(type);
    // The development's folio is the number 12 in the stub and '12' here, because contactSubject
    // turns its values into text. An agent of null means the element is not on the page.
    const expected = {
      development: {
        name: 'Selvanova Departamentos',
        folio: '12',
        agent: null,
        email: 'informes@velnora.test',
        phone: '800 123 4567',
      },
      'company property': {
        name: 'Casa Bugambilias',
        folio: 'P-301',
        agent: null,
        email: 'informes@velnora.test',
        phone: '800 123 4567',
      },
      'link property': {
        name: 'Casa Bugambilias',
        folio: 'P-301',
        agent: 'Lucía Herrera',
        email: 'lucia@red.test',
        phone: '+52 998 111 2233',
      },
    }[subject];
    // The name and folio elements also hold their labels, so the label is stripped before
    // comparing.
    expect({
      name: shown.text('name')?.replace(/^Nombre\s*/, ''),
      folio: shown.text('folio')?.replace(/^Folio\s*/, ''),
      agent: shown.text('agent'),
      email: shown.text('email'),
      phone: shown.text('phone'),
    }).toEqual(expected);

    shown.tap('call');
    expect(shown.dialer.call).toHaveBeenCalledWith(expected.phone);

    shown.type('¿Sigue disponible?');
    shown.tap('send');
    await flush(shown.fixture);
    // The kind also decides which provider sends the request: the development's own, or the
    // properties' for both property kinds.
    const [used, unused] =
      subject === 'development'
        ? [shown.developments.infoDevelopment, shown.properties.infoProperty]
        : [shown.properties.infoProperty, shown.developments.infoDevelopment];
    expect(used).toHaveBeenCalledWith({ comment: '¿Sigue disponible?' });
    expect(unused).not.toHaveBeenCalled();
  });

  it('keeps "Enviar" disabled while the message is empty; blanks count as a message', () => {
    const { part, type, tap, developments } = open();
    const disabled = () => (part('send') as HTMLElement & { disabled: boolean }).disabled;
    expect(disabled()).toBe(true);
    tap('send');
    expect(developments.infoDevelopment).not.toHaveBeenCalled();
    // Three blanks are a non-empty string, so the check on the comment lets them through, and they
    // are sent untrimmed.
    type('   ');
    expect(disabled()).toBe(false);
    tap('send');
    expect(developments.infoDevelopment).toHaveBeenCalledWith({ comment: '   ' });
  });

  it('ignores "Llamar" until the dialler has answered', async () => {
    const { tap, dialer, fixture } = open();
    // The unresolved answer keeps the call guard busy, so the second tap is dropped. It serves one
    // call only; the tap after it gets the stub's default answer.
    const answer = deferred<void>();
    dialer.call.mockReturnValueOnce(answer.promise);
    tap('call');
    tap('call');
    expect(dialer.call).toHaveBeenCalledTimes(1);
    answer.resolve();
    await flush(fixture);
    tap('call');
    expect(dialer.call).toHaveBeenCalledTimes(2);
  });

  describe('sending', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('shows the spinner, then "¡Listo!", and closes one second later; taps meanwhile do nothing', async () => {
      const { part, text, type, tap, developments, nav, fixture } = open();
      const answer = deferred<boolean>();
      developments.infoDevelopment.mockReturnValueOnce(answer.promise);
      type('Hola');
      tap('send');
      expect(part('spinner')).not.toBeNull();
      // A second tap with the first request still open; the count at the end of the test shows
      // that it sent nothing.
      tap('send');
      answer.resolve(true);
      await flush(fixture);
      expect(part('spinner')).toBeNull();
      expect(text('result')).toBe('¡Listo!');
      tap('send');
      // The close is due at 1000 ms: nothing at 999, and the one further millisecond triggers it.
      await vi.advanceTimersByTimeAsync(999);
      expect(nav.pop).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(nav.pop).toHaveBeenCalledTimes(1);
      expect(developments.infoDevelopment).toHaveBeenCalledTimes(1);
    });

    // Leaving can come before the answer, when no close is scheduled yet, or after it, when one is
    // already waiting. Both must end without a pop, which would remove another screen.
    it.each(['while sending', 'after "¡Listo!"'])('closes nothing once the agent has gone back %s', async (moment) => {
      const { page, type, tap, developments, nav, fixture } = open();
      const answer = deferred<boolean>();
      developments.infoDevelopment.mockReturnValueOnce(answer.promise);
      type('Hola');
      tap('send');
      if (moment === 'while sending') page.ionViewWillLeave();
      answer.resolve(true);
      await flush(fixture);
      if (moment !== 'while sending') page.ionViewWillLeave();
      // Twice the closing delay, so a close that was still pending would have fired by now.
      await vi.advanceTimersByTimeAsync(2000);
      expect(nav.pop).not.toHaveBeenCalled();
    });

    it('keeps the message after a failure, says so briefly, and sends it again', async () => {
      const { page, part, text, type, tap, developments, nav, fixture, notice } = open();
      developments.infoDevelopment.mockResolvedValueOnce(false);
      type('Quiero la lista de precios');
      tap('send');
      await flush(fixture);
      expect(part('spinner')).toBeNull();
      // An empty string rather than null: the result element is there but has no text.
      expect(text('result')).toBe('');
      expect(page.comment).toBe('Quiero la lista de precios');
      expect(notice.show).toHaveBeenCalledWith(SEND_FAILED_NOTICE);
      // A success would have closed the form by this time; after a failure it stays open for
      // another try.
      await vi.advanceTimersByTimeAsync(1000);
      expect(nav.pop).not.toHaveBeenCalled();
      tap('send');
      await flush(fixture);
      expect(developments.infoDevelopment).toHaveBeenCalledTimes(2);
      expect(developments.infoDevelopment).toHaveBeenLastCalledWith({ comment: 'Quiero la lista de precios' });
      expect(text('result')).toBe('¡Listo!');
    });

    it('adds nothing to a failure that ended the session', async () => {
      // Signed out, the page skips its own notice.
      const { type, tap, developments, fixture, notice } = open(undefined, false);
      developments.infoDevelopment.mockResolvedValueOnce(false);
      type('Hola');
      tap('send');
      await flush(fixture);
      expect(notice.show).not.toHaveBeenCalled();
    });
  });
});
