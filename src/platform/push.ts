import { Injectable, inject } from '@angular/core';
import { PushNotifications, PushNotificationSchema } from '@capacitor/push-notifications';
import { Device } from './device';
import { SETTINGS } from './settings';

/** What a push message carries: the kind of item ("development", "property", "event") and its id. */
export interface PushMessage {
  page: string;
  id: string;
}

export interface PushHandlers {
  onToken(token: string): void;
  onMessage(message: PushMessage): void;
}

/** The part of an EventSource the development push client uses. */
export interface MessageStream {
  onmessage: ((event: MessageEvent) => void) | null;
}

export type OpenStream = (url: string) => MessageStream;

declare global {
  interface Window {
    __velnoraPush?: { token: string };
  }
}

/** The phone's push client: permission, device token and delivery of every message. */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly device = inject(Device);
  private readonly settings = inject(SETTINGS);

  /**
   * Native shell: the platform push client. A browser standing in for a phone: the back office's
   * development push sender. A plain browser has no push. Never rejects, because push must not
   * stop the start of the client.
   */
  async setup(handlers: PushHandlers): Promise<void> {
    if (this.device.isNative()) return setupNative(handlers);
    if (this.device.platform === 'web') return;
    try {
      const client = new DevPushClient(this.settings.apiUrl, (url) => new EventSource(url));
      window.__velnoraPush = { token: client.token };
      client.start(handlers);
    } catch (error) {
      console.warn('development push set-up failed', error);
    }
  }
}

/** A message's page kind and id, the id as text whether sent as number or text; null when either is missing. */
export function readMessage(data: unknown): PushMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const { page, id } = data as Record<string, unknown>;
  if (typeof page !== 'string') return null;
  if (typeof id !== 'string' && typeof id !== 'number') return null;
  return { page, id: String(id) };
}

async function setupNative(handlers: PushHandlers): Promise<void> {
  const deliver = onceEach(handlers);
  try {
    await PushNotifications.addListener('registration', ({ value }) => handlers.onToken(value));
    await PushNotifications.addListener('pushNotificationReceived', deliver);
    await PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) => deliver(notification));
    await PushNotifications.requestPermissions().catch(() => undefined);
    await PushNotifications.register();
  } catch (error) {
    console.warn('push set-up failed', error);
  }
}

/**
 * A message shown while the app is in front arrives once when received and again when the agent
 * taps its banner; the notification's own id lets the second delivery through only once.
 */
function onceEach(handlers: PushHandlers): (notification: PushNotificationSchema) => void {
  const delivered = new Set<string>();
  return (notification) => {
    if (notification.id && delivered.has(notification.id)) return;
    if (notification.id) delivered.add(notification.id);
    const message = readMessage(notification.data);
    if (message) handlers.onMessage(message);
  };
}

/**
 * Push for a browser that stands in for a phone: a device token per page load, registered with the
 * back office's development push sender, whose server-sent events carry the messages as JSON.
 */
export class DevPushClient {
  readonly token = `web-${randomHex(16)}`;

  constructor(
    private readonly apiUrl: string,
    private readonly openStream: OpenStream,
  ) {}

  start(handlers: PushHandlers): void {
    const origin = new URL(this.apiUrl, document.baseURI).origin;
    const stream = this.openStream(`${origin}/dev/push/stream?register=${encodeURIComponent(this.token)}`);
    stream.onmessage = (event) => {
      const message = readMessage(parseJson(event.data));
      if (message) handlers.onMessage(message);
    };
    // A real push client hands the token over later, never during set-up.
    setTimeout(() => handlers.onToken(this.token), 0);
  }
}

function parseJson(data: unknown): unknown {
  if (typeof data !== 'string') return null;
  try {
    return JSON.parse(data);
  } catch {
    return null;
  }
}

function randomHex(bytes: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (byte) => byte.toString(16).padStart(2, '0')).join(
    '',
  );
}
