import { inject } from '@angular/core';
import { BusyGuard } from '../actions/busy-guard';
import { Dialer } from '../../platform/dialer';
import { Mail } from '../../platform/mail';
import { FollowUpOffer, ReachedClient } from './follow-up-offer';

/**
 * "Llamar" and "Correo" on a client: each ignores taps until the platform has answered, and once
 * the agent is back from the dialler or the composer a follow-up is offered. Create it where
 * `inject` works (a field of the screen).
 */
export class ClientReach {
  private readonly dialer = inject(Dialer);
  private readonly mail = inject(Mail);
  private readonly followUp = inject(FollowUpOffer);
  private readonly calling = new BusyGuard();
  private readonly writing = new BusyGuard();
  private readonly chatting = new BusyGuard();

  get callBusy(): boolean {
    return this.calling.busy;
  }

  get mailBusy(): boolean {
    return this.writing.busy;
  }

  call(client: ReachedClient | null, number: unknown): void {
    if (typeof number !== 'string' || !number || this.calling.busy) return;
    this.offer(client);
    void this.calling.run(() => this.dialer.call(number));
  }

  /** WhatsApp beside "Llamar": the same number, the same follow-up once the agent is back. */
  chat(client: ReachedClient | null, number: unknown): void {
    if (typeof number !== 'string' || !number || this.chatting.busy) return;
    this.offer(client);
    void this.chatting.run(() => this.dialer.whatsApp(number));
  }

  write(client: ReachedClient | null, address: unknown): void {
    if (typeof address !== 'string' || !address || this.writing.busy) return;
    this.offer(client);
    void this.writing.run(() => this.mail.compose(address, 'Asunto'));
  }

  // Listening starts before the other app is asked for, since it may take the screen at once.
  private offer(client: ReachedClient | null): void {
    if (client) void this.followUp.afterReturn(client);
  }
}
