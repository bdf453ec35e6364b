/*
 * Drives FormSubmission through its outcomes with a stubbed close callback, on fake timers so that
 * close delays pass without real waiting. Hand-resolved promises hold a send or a confirmation
 * open while the flags are checked. The value `run` resolves to tells whether a tap was accepted,
 * not whether the send succeeded: a send that throws still gives true.
 */
import { FormSubmission } from './form-submission';

describe('FormSubmission', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A promise settled from outside. The executor runs synchronously, so `resolve` is assigned
  // before the return, which is what the `!` relies on.
  function deferred<T>() {
    let resolve!: (value: T) => void;
    const promise = new Promise<T>((done) => (resolve = done));
    return { promise, resolve };
  }

  it('ignores taps while sending and until a closing outcome has closed the form', async () => {
    const close = vi.fn();
    const form = new FormSubmission(close);
    const reply = deferred<{ message: string; closeAfterMs: number }>();
    const send = vi.fn(() => reply.promise);
    const first = form.run(send);
    expect(form).toMatchObject({ sending: true, locked: true });
    expect(await form.run(send)).toBe(false);
    reply.resolve({ message: '¡Listo!', closeAfterMs: 1000 });
    expect(await first).toBe(true);
    expect(form).toMatchObject({ sending: false, locked: true, message: '¡Listo!', failed: false });
    // The send is over, so this tap is refused by the closing state rather than by the busy guard.
    expect(await form.run(send)).toBe(false);
    // Pins the delay to the millisecond: with `closeAfterMs` 1000, nothing at 999 and one close at
    // 1000.
    vi.advanceTimersByTime(999);
    expect(close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(close).toHaveBeenCalledTimes(1);
    expect(form.locked).toBe(false);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<null | { message: string; failed: boolean }>, string]>([
    ['a silent failure', async () => null, ''],
    [
      'a send that throws',
      async () => {
        throw new Error('offline');
      },
      '',
    ],
    ['a failure with its line', async () => ({ message: 'Datos incorrectos', failed: true }), 'Datos incorrectos'],
  ])('after %s the spinner stops, the form stays open and a new send runs', async (_case, send, line) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const close = vi.fn();
    const form = new FormSubmission(close);
    expect(await form.run(send)).toBe(true);
    expect(form).toMatchObject({ sending: false, locked: false, message: line });
    // None of these outcomes carries `closeAfterMs` or `closeWhen`, so no close timer should exist
    // to fire here.
    vi.runAllTimers();
    expect(close).not.toHaveBeenCalled();
    expect(await form.run(async () => null)).toBe(true);
  });

  it('closes nothing once the screen was left before the close delay ran out', async () => {
    const close = vi.fn();
    const form = new FormSubmission(close);
    await form.run(async () => ({ message: 'Contacto creado con éxito', closeAfterMs: 500 }));
    // The 500 ms timer is already pending, so `leave` has to cancel it.
    form.leave();
    vi.runAllTimers();
    expect(close).not.toHaveBeenCalled();
  });

  describe('a sent form that asks before it closes', () => {
    function confirmed() {
      const close = vi.fn();
      const form = new FormSubmission(close);
      const answer = deferred<boolean>();
      const ask = vi.fn(() => answer.promise);
      return {
        close,
        form,
        answer,
        ask,
        sent: form.run(async () => ({ message: '', closeWhen: ask, closeAfterMs: 1000 })),
      };
    }

    it('stops the spinner while it asks, then closes the delay after a yes', async () => {
      const { close, form, answer, ask, sent } = confirmed();
      // Resolves while the question is still unanswered, because `run` does not wait for
      // `closeWhen`.
      await sent;
      expect(ask).toHaveBeenCalledTimes(1);
      expect(form).toMatchObject({ sending: false, locked: true, sent: true });
      expect(await form.run(async () => null)).toBe(false);
      answer.resolve(true);
      // The async variant lets the answer's callback run and start the 1000 ms timer before the
      // clock moves.
      await vi.advanceTimersByTimeAsync(999);
      expect(close).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(close).toHaveBeenCalledTimes(1);
    });

    it('after a no stays open with nothing more to send, and a screen left before the answer closes nothing', async () => {
      const declined = confirmed();
      await declined.sent;
      declined.answer.resolve(false);
      await vi.runAllTimersAsync();
      expect(declined.close).not.toHaveBeenCalled();
      expect(declined.form).toMatchObject({ locked: true, sent: true });
      expect(await declined.form.run(async () => null)).toBe(false);

      const left = confirmed();
      await left.sent;
      // No timer exists yet to cancel; the remembered departure must stop the later yes from
      // starting one.
      left.form.leave();
      left.answer.resolve(true);
      await vi.runAllTimersAsync();
      expect(left.close).not.toHaveBeenCalled();
    });
  });
});
