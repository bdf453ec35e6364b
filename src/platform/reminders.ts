import { Injectable, NgZone, inject } from '@angular/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { ShortNotice } from '../app/short-notice';
import type { Reminder } from '../providers/agenda/cita';
import { Device } from './device';

/**
 * Where reminders are shown: the phone's local notifications in the native shell, a notice inside
 * the app in a browser (while the app is open), which also stands in for the phone in the tests.
 */
export interface ReminderEdge {
  /** Asks the phone for permission the first time; true when reminders may be shown. */
  permitted(): Promise<boolean>;
  /** Replaces every reminder set before with these. */
  replace(reminders: readonly Reminder[]): Promise<void>;
  /** The agent tapped a reminder: the appointment's id. */
  onTap(handler: (cita: string) => void): void;
}

declare global {
  interface Window {
    /** The reminders the in-app edge has set, for the browser tests. */
    __velnoraReminders?: readonly Reminder[];
  }
}

/** The reminders of the agent's appointments, kept as the agenda changes and dropped at sign-out. */
@Injectable({ providedIn: 'root' })
export class Reminders {
  private readonly device = inject(Device);
  private readonly notice = inject(ShortNotice);
  private readonly zone = inject(NgZone);
  private edge?: ReminderEdge;
  private opener: (cita: string) => void = () => undefined;
  /** Changes are applied one after the other, in the order asked for. */
  private queue: Promise<void> = Promise.resolve();

  /** What a tap on a reminder opens. */
  onOpen(opener: (cita: string) => void): void {
    this.opener = opener;
  }

  /** Never rejects: a phone that refuses reminders leaves the agenda as it is. */
  set(reminders: readonly Reminder[]): Promise<void> {
    this.queue = this.queue
      .then(async () => {
        const edge = this.theEdge();
        if (reminders.length > 0 && !(await edge.permitted())) return;
        await edge.replace(reminders);
      })
      .catch((error: unknown) => console.warn('reminders not set', error));
    return this.queue;
  }

  clear(): Promise<void> {
    return this.set([]);
  }

  private theEdge(): ReminderEdge {
    if (!this.edge) {
      this.edge = this.device.isNative() ? new NativeReminders() : new InAppReminders(this.notice, this.zone);
      this.edge.onTap((cita) => this.zone.run(() => this.opener(cita)));
    }
    return this.edge;
  }
}

/** The plugin loads with the first reminder: a browser never needs it. */
function plugin(): Promise<LocalNotificationsPlugin> {
  return import('@capacitor/local-notifications').then((m) => m.LocalNotifications);
}

class NativeReminders implements ReminderEdge {
  private asked = false;

  async permitted(): Promise<boolean> {
    const LocalNotifications = await plugin();
    const status = await LocalNotifications.checkPermissions();
    if (status.display === 'granted') return true;
    if (this.asked || status.display === 'denied') return false;
    this.asked = true;
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  }

  async replace(reminders: readonly Reminder[]): Promise<void> {
    const LocalNotifications = await plugin();
    const { notifications } = await LocalNotifications.getPending();
    if (notifications.length > 0)
      await LocalNotifications.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
    if (reminders.length === 0) return;
    await LocalNotifications.schedule({
      notifications: reminders.map((r) => ({
        id: r.id,
        title: r.title,
        body: r.body,
        schedule: { at: new Date(r.at), allowWhileIdle: true },
        extra: { cita: r.cita },
      })),
    });
  }

  onTap(handler: (cita: string) => void): void {
    void plugin().then((LocalNotifications) =>
      LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) => {
        const extra = notification.extra as { cita?: unknown } | undefined;
        const cita = extra?.cita;
        if (typeof cita === 'string') handler(cita);
      }),
    );
  }
}

/** Timers longer than this are set again when they run out (a browser's timers overflow at about 24 days). */
const LONGEST_WAIT_MS = 6 * 60 * 60 * 1000;
const NOTICE_MS = 15_000;

/**
 * Reminders while the app is open in a browser: a timer for the next one, and a notice with "Ver"
 * when it is due. The timers run outside Angular: a waiting timer must not keep the app from
 * counting as settled.
 */
export class InAppReminders implements ReminderEdge {
  private pending: Reminder[] = [];
  private timer?: ReturnType<typeof setTimeout>;
  private tapped: (cita: string) => void = () => undefined;

  constructor(
    private readonly notice: Pick<ShortNotice, 'offer'>,
    private readonly zone: Pick<NgZone, 'run' | 'runOutsideAngular'>,
  ) {}

  async permitted(): Promise<boolean> {
    return true;
  }

  async replace(reminders: readonly Reminder[]): Promise<void> {
    this.pending = [...reminders].sort((a, b) => a.at - b.at);
    window.__velnoraReminders = this.pending;
    this.arm();
  }

  onTap(handler: (cita: string) => void): void {
    this.tapped = handler;
  }

  private arm(): void {
    clearTimeout(this.timer);
    const next = this.pending[0];
    if (!next) return;
    const wait = Math.min(Math.max(0, next.at - Date.now()), LONGEST_WAIT_MS);
    this.zone.runOutsideAngular(() => {
      this.timer = setTimeout(() => this.zone.run(() => this.due()), wait);
    });
  }

  private due(): void {
    const now = Date.now();
    const due = this.pending.filter((r) => r.at <= now);
    this.pending = this.pending.filter((r) => r.at > now);
    window.__velnoraReminders = this.pending;
    for (const reminder of due)
      void this.notice.offer(`${reminder.title}: ${reminder.body}`, 'Ver', () => this.tapped(reminder.cita), NOTICE_MS);
    this.arm();
  }
}
