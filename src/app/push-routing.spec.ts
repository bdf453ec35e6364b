/*
 * Runs the real PushRouting with the real Events and UnsentInput, while navigation and the stores
 * are stubs whose fetches all give one prepared answer. Root changes and page pushes go into a
 * single log, so a test checks their order as well as their content, and an empty log means the
 * message opened nothing. The cases follow a message from fetch to opened screen, then the answers
 * that stop it, an event published without a message, and an item held back by unsent input.
 */
import { TestBed } from '@angular/core/testing';
import { PushRouting } from './push-routing';
import { NavService } from './nav.service';
import { Cities } from '../providers/cities/cities';
import { Developments } from '../providers/developments/developments';
import { Properties } from '../providers/properties/properties';
import { User } from '../providers/user/user';
import { Events } from '../platform/events';
import { UnsentInput } from './unsent-input';

const RECORD = { folio: 41, name: 'Selvanova' };

function routing(answer: { ok: boolean; data?: unknown }) {
  const log: string[] = [];
  const developments = { development: {}, notification: false, query: vi.fn(async () => answer) };
  const properties = { property: {}, notification: false, query: vi.fn(async () => answer) };
  // Only success comes back from this fetch; the route then takes `notificationBody` as the
  // record, and even an empty object counts as one.
  const user = { notificationBody: {}, getNotification: vi.fn(async () => answer.ok) };
  // Starts outside the catalogue modes 1 and 2 expected below, so a 3 in the log or at the end
  // shows that routing left the mode alone.
  const cities = { flag: 3 };
  const nav = {
    push: vi.fn(async (name: string, params: unknown) => void log.push(`push ${name} ${JSON.stringify(params)}`)),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: NavService, useValue: nav },
      { provide: Developments, useValue: developments },
      { provide: Properties, useValue: properties },
      { provide: User, useValue: user },
      { provide: Cities, useValue: cities },
    ],
  });
  const push = TestBed.inject(PushRouting);
  push.startHandOver();
  // The second call must do nothing: handlers subscribed twice would push each list page twice and
  // break the exact logs below.
  push.startHandOver();
  // Reads the mode at the moment of the call, which proves it is set before the root screen is
  // made.
  const setRoot = async (name: string) => void log.push(`root ${name} in mode ${cities.flag}`);
  return { push, log, developments, properties, user, cities, setRoot, events: TestBed.inject(Events) };
}

describe('PushRouting', () => {
  it.each([
    [
      'development',
      'developments',
      'development',
      ['root CitiesPage in mode 1', 'push CardsPage {"open":true,"id":"41"}'],
    ],
    [
      'property',
      'properties',
      'property',
      ['root CitiesPage in mode 2', 'push LuxuriHomePage {"open":true,"id":"41"}'],
    ],
  ] as const)(
    'a %s message keeps the record, browses its mode and hands it to its list once',
    async (kind, store, field, log) => {
      const app = routing({ ok: true, data: RECORD });
      await app.push.process(kind, '41', app.setRoot);
      expect(app.log).toEqual(log);
      const stores = { developments: app.developments, properties: app.properties } as const;
      expect(stores[store]).toMatchObject({ [field]: RECORD, notification: true });
      expect(stores[store].query).toHaveBeenCalledWith('41');
    },
  );

  it('an event message makes its notice the root, in no catalogue', async () => {
    const app = routing({ ok: true });
    await app.push.process('event', '9', app.setRoot);
    expect(app.user.getNotification).toHaveBeenCalledWith('9');
    expect(app.log).toEqual(['root NotificationPage in mode 3']);
  });

  // A failed fetch stops the message, and so does a successful one whose data is a string or null.
  // The last row has a good record but a kind without a route, so nothing is fetched.
  it.each([
    ['development', { ok: false }],
    ['development', { ok: true, data: 'not a record' }],
    ['property', { ok: false }],
    ['property', { ok: true, data: null }],
    ['event', { ok: false }],
    ['anything else', { ok: true, data: RECORD }],
  ])('a %s message whose fetch gives %j changes nothing', async (kind, answer) => {
    const app = routing(answer);
    await app.push.process(kind, '41', app.setRoot);
    expect(app.log).toEqual([]);
    expect(app.cities.flag).toBe(3);
    expect(app.developments).toMatchObject({ development: {}, notification: false });
    expect(app.properties).toMatchObject({ property: {}, notification: false });
  });

  it('hands over from the first event on, with no Destinations screen involved', () => {
    const app = routing({ ok: true });
    // Publishing directly skips `process`, so no root is set; the handler alone marks the store
    // and pushes the list.
    app.events.publish('notification:luxuri', '7');
    expect(app.log).toEqual(['push LuxuriHomePage {"open":true,"id":"7"}']);
    expect(app.properties.notification).toBe(true);
  });

  describe('while a form holds unsent input', () => {
    it('keeps the item waiting, stores nothing, and routes only on "Ver"', async () => {
      const app = routing({ ok: true, data: { folio: 41, developmentNameEs: 'Selvanova' } });
      // The tracked function is asked when a message arrives, so changing this variable later acts
      // like the form being emptied.
      let typing = true;
      TestBed.inject(UnsentInput).track(() => typing);
      await app.push.process('development', '41', app.setRoot);
      expect(app.log).toEqual([]);
      expect(app.developments.development).toEqual({});
      expect(app.cities.flag).toBe(3);
      // The title needs the record's name, so the fetch has already run although nothing is stored
      // yet.
      expect(app.push.waiting).toEqual({ title: 'Desarrollo: Selvanova' });

      typing = false;
      await app.push.view();
      expect(app.push.waiting).toBeNull();
      expect(app.log).toEqual(['root CitiesPage in mode 1', 'push CardsPage {"open":true,"id":"41"}']);
      expect(app.developments.development).toMatchObject({ developmentNameEs: 'Selvanova' });
    });

    it('routes at once again once the form is gone, and a dismissed banner opens nothing', async () => {
      const app = routing({ ok: true, data: RECORD });
      const forget = TestBed.inject(UnsentInput).track(() => true);
      await app.push.process('property', '41', app.setRoot);
      // RECORD carries neither of the name fields a property is titled by, so the banner falls
      // back to the bare prefix.
      expect(app.push.waiting).toEqual({ title: 'Propiedad' });
      app.push.dismiss();
      // Dismissing also dropped the held route, so viewing afterwards has nothing to run.
      await app.push.view();
      expect(app.log).toEqual([]);
      forget();
      await app.push.process('event', '9', app.setRoot);
      expect(app.log).toEqual(['root NotificationPage in mode 3']);
    });
  });
});
