/*
 * Checks the order of the recovery steps and the timing of the resend countdown, with a simulated
 * clock moved on by whole seconds.
 */
import { RESEND_WAIT_S, RecoverySteps } from './recovery-steps';

describe('RecoverySteps', () => {
  // The fake clock must be in place before `sent()` creates its interval, or advancing the time
  // would not reach it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('allows a resend at the tick after the count shows 0, and a resend waits the full time again', () => {
    const steps = new RecoverySteps();
    expect(steps).toMatchObject({ step: 'email', countdown: RESEND_WAIT_S, resendAllowed: false });
    steps.sent();
    expect(steps.step).toBe('code');
    // 59 ticks take the count from 60 to 1; the 60th reaches 0, and only the 61st allows the
    // resend.
    vi.advanceTimersByTime(59_000);
    expect(steps).toMatchObject({ countdown: 1, resendAllowed: false });
    vi.advanceTimersByTime(1000);
    expect(steps).toMatchObject({ countdown: 0, resendAllowed: false });
    vi.advanceTimersByTime(1000);
    expect(steps).toMatchObject({ countdown: 0, resendAllowed: true });

    steps.sent();
    expect(steps).toMatchObject({ countdown: RESEND_WAIT_S, resendAllowed: false });
    vi.advanceTimersByTime(1000);
    expect(steps.countdown).toBe(RESEND_WAIT_S - 1);
  });

  it('changing the address keeps the count running, and a send from there starts no second timer', () => {
    const steps = new RecoverySteps();
    steps.sent();
    vi.advanceTimersByTime(10_000);
    steps.changeEmail();
    expect(steps.step).toBe('email');
    vi.advanceTimersByTime(5_000);
    // 10 + 5 seconds have passed since the send, so 60 - 15 = 45: the address step did not pause
    // the count.
    expect(steps.countdown).toBe(45);
    steps.sent();
    vi.advanceTimersByTime(3_000);
    // One timer gives 60 - 3 = 57; two running together would have taken off 6.
    expect(steps).toMatchObject({ step: 'code', countdown: 57 });
    expect(vi.getTimerCount()).toBe(1);
  });

  it('a matching code leads to the password step; leaving the screen stops the timer', () => {
    const steps = new RecoverySteps();
    steps.sent();
    steps.codeAccepted();
    expect(steps.step).toBe('password');
    steps.stop();
    vi.advanceTimersByTime(5_000);
    // No time passed between the send and `stop()`, so the count still stands at its full value.
    expect(steps.countdown).toBe(RESEND_WAIT_S);
    expect(vi.getTimerCount()).toBe(0);
  });
});
