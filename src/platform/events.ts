import { Injectable } from '@angular/core';
import type { HandOverEvent } from '../catalogue/catalogue-mode';

/**
 * The in-process events of the client and their payloads: the sign-in, and one event per
 * catalogue that gets push messages, with the pushed record's id (the catalogue table names them).
 */
export type AppEvents = { 'notification:login': void } & { [Event in HandOverEvent]: string };

type Handler<T> = (payload: T) => void;

/** Publish and listen; an event published while no handler is registered is lost. */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly handlers = new Map<keyof AppEvents, Set<Handler<never>>>();
  private readonly waiting = new Map<keyof AppEvents, unknown>();

  subscribe<K extends keyof AppEvents>(name: K, handler: Handler<AppEvents[K]>): () => void {
    const set = this.handlers.get(name) ?? new Set();
    set.add(handler);
    this.handlers.set(name, set);
    if (this.waiting.has(name)) {
      const payload = this.waiting.get(name);
      this.waiting.delete(name);
      (handler as Handler<unknown>)(payload);
    }
    return () => set.delete(handler);
  }

  hasHandlers(name: keyof AppEvents): boolean {
    return (this.handlers.get(name)?.size ?? 0) > 0;
  }

  publish<K extends keyof AppEvents>(name: K, ...payload: AppEvents[K] extends void ? [] : [AppEvents[K]]): void {
    for (const handler of [...(this.handlers.get(name) ?? [])]) (handler as Handler<unknown>)(payload[0]);
  }

  /**
   * Publishes now, or, while nobody listens yet, keeps the latest payload for the first
   * handler that registers (a push message that arrives before its screen is ready).
   */
  deliver<K extends keyof AppEvents>(name: K, ...payload: AppEvents[K] extends void ? [] : [AppEvents[K]]): void {
    if (this.hasHandlers(name)) return this.publish(name, ...payload);
    this.waiting.set(name, payload[0]);
  }
}
