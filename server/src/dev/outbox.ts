export interface Mail {
  to: string;
  subject: string;
  text: string;
  date: string;
}

const KEEP = 200;

/**
 * Mails the back office sends. There is no mail relay: they are kept here, newest first, and in
 * dev mode shown at /dev/outbox so that access data and recovery codes can be read.
 */
export class Outbox {
  private mails: Mail[] = [];

  constructor(private readonly now: () => number) {}

  send(mail: Omit<Mail, 'date'>): void {
    this.mails.unshift({ ...mail, date: new Date(this.now()).toISOString() });
    this.mails.length = Math.min(this.mails.length, KEEP);
  }

  list(): Mail[] {
    return [...this.mails];
  }

  clear(): void {
    this.mails = [];
  }
}
