export type RecoveryStep = 'email' | 'code' | 'password';

/** Seconds a sent code must wait before another can be asked for. */
export const RESEND_WAIT_S = 60;

/**
 * The recovery screen's steps and its resend countdown. The one-second timer starts with the first
 * send and runs until the screen is left; every later send only sets the count back, so going back
 * to change the address never starts a second timer.
 */
export class RecoverySteps {
  step: RecoveryStep = 'email';
  countdown = RESEND_WAIT_S;
  resendAllowed = false;
  private timer?: ReturnType<typeof setInterval>;

  /** A code was asked for: the code step shows and the wait starts again. */
  sent(): void {
    this.timer ??= setInterval(() => this.tick(), 1000);
    this.countdown = RESEND_WAIT_S;
    this.resendAllowed = false;
    this.step = 'code';
  }

  /** "Cambiar correo": the address step shows again; the countdown keeps running. */
  changeEmail(): void {
    this.step = 'email';
  }

  codeAccepted(): void {
    this.step = 'password';
  }

  stop(): void {
    clearInterval(this.timer);
  }

  /** The tick after the count shows 0 allows a resend. */
  private tick(): void {
    if (this.countdown === 0) this.resendAllowed = true;
    else if (!this.resendAllowed) this.countdown--;
  }
}
