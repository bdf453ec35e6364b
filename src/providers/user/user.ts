import { Injectable, inject } from '@angular/core';
import { SecureStore } from '../../platform/secure-store';
import { Api, Field, Reply, isRecord, listOf } from '../api/api';
import { Configuration } from '../configuration/configuration';
import { LocalCopy } from '../local-copy/local-copy';

/** The `info` object of the sign-in reply: the signed-in agent. */
export interface SessionRecord {
  userid: number | string;
  companyid: number | string;
  token: string;
  /** "11" independent agent, "12" real-estate company. */
  tipoid: number | string;
  fullname: string;
  position: string;
  company: string;
  cellphone: string;
  email: string;
  /** Address of the profile photo; 0 when there is none. */
  image: string | number;
  c_email: string;
  c_phone: string;
  [field: string]: unknown;
}

/** A member document the network asks of the agent; its screens read the fields they need. */
export type MemberDocument = Record<string, unknown>;

/** An entry of the notification inbox, or the notification opened last. */
export type NotificationRecord = Record<string, unknown>;

/** A partner company of the network. */
export type PartnerRecord = Record<string, unknown>;

/** Where the session token is kept on the device. */
export const TOKEN_KEY = 'userToken';

/** The session record before any sign-in: every field the client reads, empty. */
export function emptySession(): SessionRecord {
  return {
    userid: '',
    companyid: '',
    token: '',
    tipoid: '',
    fullname: '',
    position: '',
    company: '',
    cellphone: '',
    email: '',
    image: 0,
    c_email: '',
    c_phone: '',
  };
}

/** The signed-in agent and the account's server methods. */
export type SignInOutcome = 'signed-in' | 'refused' | 'unreachable';

@Injectable({ providedIn: 'root' })
export class User {
  private readonly api = inject(Api);
  private readonly configuration = inject(Configuration);
  private readonly secure = inject(SecureStore);
  private readonly copy = inject(LocalCopy);

  userInfo: SessionRecord = emptySession();
  userToken = '';
  /** Folios of the agent's own properties, comma-separated, as the server sends them. */
  userProperties = '';
  userDocuments: MemberDocument[] = [];
  notificationList: NotificationRecord[] = [];
  notificationCount = 0;
  notificationBody: NotificationRecord = {};
  partners: PartnerRecord[] = [];

  /**
   * Installs the session of a successful sign-in reply's `data`. A reply without an `info`
   * object installs nothing and yields false, so a malformed answer never half-signs-in.
   */
  SetuserInfo(data: unknown): boolean {
    if (!isRecord(data) || !isRecord(data['info'])) return false;
    // Fields the reply leaves out read as empty rather than undefined.
    this.userInfo = { ...emptySession(), ...data['info'] };
    this.userToken = textOf(this.userInfo.token);
    this.userProperties = textOf(data['properties']);
    if (Array.isArray(data['documents'])) this.userDocuments = data['documents'] as MemberDocument[];
    this.api.sessionToken = this.userToken;
    this.saveToken(this.userToken);
    if (this.userToken) void this.copy.bind(this.userToken, data);
    return true;
  }

  /**
   * Installs the sign-in the local copy kept for the saved token, while that token's own sign-in
   * is under way: the start shows the copy meanwhile. Nothing is saved.
   */
  restoreFromCopy(signIn: Record<string, unknown>, token: string): boolean {
    if (!isRecord(signIn['info'])) return false;
    this.userInfo = { ...emptySession(), ...signIn['info'], token };
    this.userToken = token;
    this.userProperties = textOf(signIn['properties']);
    if (Array.isArray(signIn['documents'])) this.userDocuments = signIn['documents'] as MemberDocument[];
    this.api.sessionToken = token;
    return true;
  }

  login(fields: readonly Field[]): Promise<Reply> {
    return this.api.post('loginbt', fields);
  }

  /** A sign-in that got no answer (no network, a failed exchange) is told apart from a refusal. */
  async loginv2(fields: readonly Field[]): Promise<SignInOutcome> {
    const reply = await this.api.post('loginbt', fields);
    if (reply.exchangeFailed) return 'unreachable';
    return reply.ok && this.SetuserInfo(reply.data) ? 'signed-in' : 'refused';
  }

  signup(fields: readonly Field[]): Promise<Reply> {
    return this.api.post('signup', fields);
  }

  /** Always true: the start-up must not wait on a missing configuration. */
  async getConfig(): Promise<boolean> {
    const reply = await this.api.post('config', []);
    if (reply.ok && isRecord(reply.data)) this.configuration.config = reply.data;
    return true;
  }

  async updateDocuments(): Promise<boolean> {
    const reply = await this.api.post('sDocuments', [['user', this.userInfo.userid]]);
    if (!reply.ok) return false;
    this.userDocuments = listOf(reply.data);
    return true;
  }

  /** `status` 1 registers the device's push token with the agent, 0 unregisters it. */
  async registerTokenNotification(pushToken: string, status: 0 | 1): Promise<boolean> {
    const reply = await this.api.post('tokenNotification', [
      ['register', pushToken],
      ['user', this.userInfo.userid],
      ['token', this.userInfo.token],
      ['status', status],
    ]);
    return reply.ok;
  }

  async getNotifications(): Promise<boolean> {
    const reply = await this.api.post('events', [
      ['token', this.userToken],
      ['user', this.userInfo.userid],
    ]);
    if (!reply.ok || !isRecord(reply.data)) return false;
    this.notificationList = listOf(reply.data['list']);
    this.notificationCount = Number(reply.data['noCheck']) || 0;
    return true;
  }

  /** Opening a notification marks it read on the server, so the inbox is refreshed behind it. */
  async getNotification(id: string | number): Promise<boolean> {
    const reply = await this.api.post('event', [
      ['folio', id],
      ['user', this.userInfo.userid],
    ]);
    if (!reply.ok || !isRecord(reply.data)) return false;
    this.notificationBody = reply.data;
    void this.getNotifications();
    return true;
  }

  async getPartners(): Promise<boolean> {
    const reply = await this.api.post('partners', []);
    if (!reply.ok) return false;
    this.partners = listOf(reply.data);
    return true;
  }

  /** Signing out: the next start asks for a sign-in, and no request carries the old token. */
  /** Ends the session on the back office; sent before the token is forgotten, its outcome is not needed. */
  async logout(): Promise<boolean> {
    const reply = await this.api.post('logout', [['user', this.userInfo.userid]]);
    return reply.ok;
  }

  removeSavedToken(): Promise<void> {
    this.api.sessionToken = '';
    markSessionSaved(false);
    return quietly(() => this.secure.remove(TOKEN_KEY));
  }

  /** Drops what belongs to one agent alone, before another agent's data is loaded. */
  clearPrivate(): void {
    this.userProperties = '';
    this.userDocuments = [];
    this.notificationList = [];
    this.notificationCount = 0;
    this.notificationBody = {};
  }

  /**
   * The last write of the session token: settles, never failing, once it is stored or could not
   * be. A sign-in stands even when the device cannot keep the token.
   */
  tokenSaved: Promise<void> = Promise.resolve();

  private saveToken(token: string): void {
    if (!token) return;
    markSessionSaved(true);
    this.tokenSaved = quietly(() => this.secure.set(TOKEN_KEY, token));
  }
}

/**
 * A mark beside the protected store that a session is saved, never the token itself: index.html
 * reads it before anything else runs, and preloads the tutorial's first picture only without it.
 */
export const SESSION_SAVED_MARK = 'velnora.sessionSaved';

function markSessionSaved(saved: boolean): void {
  try {
    if (saved) localStorage.setItem(SESSION_SAVED_MARK, '1');
    else localStorage.removeItem(SESSION_SAVED_MARK);
  } catch {
    // Without the mark a start only preloads a picture it may not show.
  }
}

/** The protected store may be missing or refuse; neither must break the session. */
function quietly(work: () => Promise<unknown>): Promise<void> {
  return Promise.resolve()
    .then(work)
    .then(
      () => undefined,
      () => undefined,
    );
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
