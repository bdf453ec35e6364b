import { Provider } from '@angular/core';
import { expect } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { AppSettings, SETTINGS } from '../../platform/settings';
import { SecureStore } from '../../platform/secure-store';

/** Test doubles and reply fixtures shared by the stores' unit tests. */

export const TEST_URL = 'https://backoffice.test/api/app/api.php';

const settings: AppSettings = {
  apiUrl: TEST_URL,
  makerUrl: 'https://maker.test',
  siteUrl: 'https://maker.test/site',
  tileUrl: 'https://tiles.test/{z}/{x}/{y}.png',
  mapKey: '',
  device: '',
  localCopyMB: 64,
};

/** A protected store kept in memory; `failing` makes every call reject. */
export class MemorySecureStore {
  readonly values = new Map<string, string>();
  failing = false;

  get(key: string): Promise<string | null> {
    return this.answer(() => this.values.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    return this.answer(() => void this.values.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this.answer(() => void this.values.delete(key));
  }

  private answer<T>(work: () => T): Promise<T> {
    return this.failing ? Promise.reject(new Error('store unavailable')) : Promise.resolve(work());
  }
}

/** Records the dialogs the request service was asked to show. */
export class RecordingAlerts {
  readonly shown: unknown[] = [];

  create(options: unknown): Promise<{ present(): Promise<void> }> {
    this.shown.push(options);
    return Promise.resolve({ present: () => Promise.resolve() });
  }
}

export function configureStores(extra: Provider[] = []): {
  http: HttpTestingController;
  secure: MemorySecureStore;
  alerts: RecordingAlerts;
} {
  const secure = new MemorySecureStore();
  const alerts = new RecordingAlerts();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: SETTINGS, useValue: settings },
      { provide: SecureStore, useValue: secure },
      { provide: AlertController, useValue: alerts },
      ...extra,
    ],
  });
  return { http: TestBed.inject(HttpTestingController), secure, alerts };
}

/** The fields of a form body, decoded, in the order sent. */
/** The request id a write carries, right before the token (or last, signed out), as a field of `fieldsOf`. */
export const REQUEST_ID_FIELD = [
  'requestid',
  expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
];

export function fieldsOf(request: TestRequest): [string, string][] {
  return [...new URLSearchParams(request.request.body as string).entries()];
}

/** The one open POST whose `m` is `method`. */
export function expectPost(http: HttpTestingController, method: string): TestRequest {
  return http.expectOne(
    (request) => request.method === 'POST' && new URLSearchParams(request.body as string).get('m') === method,
    `POST m=${method}`,
  );
}

/** Lets pending replies run through the promise chains that wait for them. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export function succeed(request: TestRequest, data: unknown, extra: Record<string, unknown> = {}): void {
  request.flush(JSON.stringify({ status: 200, data, ...extra }));
}

/** The ways an exchange can go wrong, short of a 200 envelope. */
export type Failure = 'transport' | 'http' | 'html' | 'status';

export const FAILURES: readonly Failure[] = ['transport', 'http', 'html', 'status'];

/** Whether the failure happened before any envelope was read. */
export function isExchangeFailure(failure: Failure): boolean {
  return failure !== 'status';
}

export function fail(request: TestRequest, failure: Failure): void {
  switch (failure) {
    case 'transport':
      return request.error(new ProgressEvent('error'));
    case 'http':
      return request.flush('Service Unavailable', { status: 503, statusText: 'Service Unavailable' });
    case 'html':
      return request.flush('<html><body>Fatal error</body></html>');
    case 'status':
      return request.flush(JSON.stringify({ status: 311, data: ['must not be stored'] }));
  }
}
