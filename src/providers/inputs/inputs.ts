import { Injectable, inject } from '@angular/core';
import { Api, Field, listOf } from '../api/api';

export interface StateRecord {
  stateid: number | string;
  state: string;
  [field: string]: unknown;
}

export interface TownshipRecord {
  idmunicipio: number | string;
  nombre: string;
  [field: string]: unknown;
}

export interface SuburbRecord {
  idcolonia: number | string;
  nombre: string;
  [field: string]: unknown;
}

/**
 * What the back office made of a typed recovery code: the live one, another, none live any more
 * (expired, or voided after too many wrong tries), or no usable answer.
 */
export type CodeCheck = 'right' | 'wrong' | 'gone' | 'failed';

const WRONG_CODE = 403;
const CODE_GONE = 410;

/** The reference lists of forms and filters, and the password recovery requests. */
@Injectable({ providedIn: 'root' })
export class Inputs {
  private readonly api = inject(Api);
  /** Counts township and suburb requests, so a slow earlier reply cannot replace a later one. */
  private townshipRequest = 0;
  private suburbRequest = 0;

  states: StateRecord[] = [];
  /** Townships of the state requested last, shared by every screen that offers them. */
  township: TownshipRecord[] = [];
  /** Suburbs of the township requested last, shared likewise. */
  suburb: SuburbRecord[] = [];

  /** Nothing waits for the reference lists. */
  init(): void {
    void this.getStates();
  }

  async getStates(): Promise<boolean> {
    const reply = await this.api.post('states', [['country', 'MX']]);
    if (!reply.ok) return false;
    this.states = listOf(reply.data);
    return true;
  }

  /** Yields false also when a later township request has overtaken this one. */
  async getTownship(stateid: number | string): Promise<boolean> {
    const request = ++this.townshipRequest;
    const reply = await this.api.post('township', [['state', stateid]]);
    if (!reply.ok || request !== this.townshipRequest) return false;
    this.township = listOf(reply.data);
    return true;
  }

  /** Yields false also when a later suburb request has overtaken this one. */
  async getSuburb(idmunicipio: number | string): Promise<boolean> {
    const request = ++this.suburbRequest;
    const reply = await this.api.post('suburb', [['township', idmunicipio]]);
    if (!reply.ok || request !== this.suburbRequest) return false;
    this.suburb = listOf(reply.data);
    return true;
  }

  /** The back office draws the recovery code and mails it to the address. */
  recover(email: string): Promise<boolean> {
    return this.succeeds('recover', [['email', email]]);
  }

  /** Whether the typed code is the one mailed for this address; sent exactly as typed. */
  async checkCode(email: string, code: string): Promise<CodeCheck> {
    const reply = await this.api.post('checkCode', [
      ['email', email],
      ['code', code],
    ]);
    if (reply.ok) return 'right';
    if (reply.status === WRONG_CODE) return 'wrong';
    return reply.status === CODE_GONE ? 'gone' : 'failed';
  }

  changePassword(email: string, password: string, code: string): Promise<boolean> {
    return this.succeeds('changePassword', [
      ['password', password],
      ['email', email],
      ['code', code],
    ]);
  }

  private async succeeds(method: string, fields: Field[]): Promise<boolean> {
    return (await this.api.post(method, fields)).ok;
  }
}
