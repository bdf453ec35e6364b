/*
 * Runs the outbox with the real contacts store over mocked HTTP and an in-memory copy. Each test
 * starts offline, so writes are queued; a test then dispatches `online` and starts the sending
 * itself. Replies are given by hand: the sending promise is held, `settle` lets the code reach its
 * next request, and the reply is flushed before the promise is awaited. Results are checked in the
 * entries, in the stored rows and on the items a screen would show.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { Api } from '../api/api';
import { configureStores, expectPost, fail, fieldsOf, settle, succeed } from '../api/api.testing';
import { Connection } from '../../platform/connection';
import { LocalCopy } from './local-copy';
import { Outbox } from './outbox';
import { Contacts } from '../contacts/contacts';
import { memoryCopy } from './local-copy.testing';

describe('Outbox', () => {
  let http: HttpTestingController;
  let copy: ReturnType<typeof memoryCopy>;
  let contacts: Contacts;
  let outbox: Outbox;

  beforeEach(() => {
    copy = memoryCopy();
    ({ http } = configureStores([{ provide: LocalCopy, useValue: copy.fake }]));
    contacts = TestBed.inject(Contacts);
    // Constructing the outbox is what gives the request service its queue and registers for the
    // copy's wipe.
    outbox = TestBed.inject(Outbox);
    TestBed.inject(Api).sessionToken = 'tok9';
    window.dispatchEvent(new Event('offline'));
  });

  afterEach(() => {
    // The window is shared by all tests, so the offline state is undone here.
    window.dispatchEvent(new Event('online'));
    http.verify();
  });

  const client = (fullname: string) => ({
    userid: 7,
    fullname,
    cellphone: '+52 1',
    email: `${fullname}@x.mx`,
    development: 3,
    comment: 'playa',
  });

  it('keeps offline writes on the phone before they show as pending, and a later page load finds them', async () => {
    expect(await contacts.register(client('Ana'), true)).toBe('queued');
    contacts.contact = { comments: [] };
    expect(await contacts.addComment({ userid: 7, folio: 12, comment: 'sin señal', officeid: 1 })).toBe('queued');
    http.expectNone(() => true);
    // One sealed row per write, already there when `register` and `addComment` have resolved.
    expect(copy.rows.size).toBe(2);
    expect(contacts.buyer[0]).toMatchObject({ fullname: 'Ana', outboxState: 'pending' });
    expect(contacts.contact.comments![0]).toMatchObject({ comment: 'sin señal', outboxState: 'pending' });

    // A second outbox over the same rows plays the page load: its entries start empty and can only
    // come from `load`.
    const reloaded = TestBed.runInInjectionContext(() => new Outbox());
    await reloaded.load();
    expect(reloaded.entries().map((e) => [e.method, e.state])).toEqual([
      ['addBuyer', 'pending'],
      ['addComment', 'pending'],
    ]);
  });

  it('sends in order with each request id; stops at an unanswered one; a refusal stays with its text; a stored one goes', async () => {
    await contacts.register(client('Ana'), true);
    contacts.contact = { comments: [] };
    await contacts.addComment({ userid: 7, folio: 12, comment: 'sin señal', officeid: 1 });
    await contacts.register(client('Beto'), true);
    // Taken before sending, since a stored entry leaves the list and its id with it.
    const [ana, comment, beto] = outbox.entries().map((e) => e.requestid);
    window.dispatchEvent(new Event('online'));

    // Not awaited yet: the run cannot end before its request gets the reply given below.
    let sending = outbox.send();
    await settle();
    const first = expectPost(http, 'addBuyer');
    expect(fieldsOf(first)).toContainEqual(['requestid', ana]);
    // No answer leaves it open whether the write arrived, so the entry stays pending and the run
    // ends before the comment and Beto: 3 unsent.
    fail(first, 'transport');
    await sending;
    expect(outbox.unsent).toBe(3);

    // A new run starts with an empty set of sent entries, so Ana goes first again, under the same
    // request id.
    sending = outbox.send();
    await settle();
    succeed(expectPost(http, 'addBuyer'), { status: 200, folio: 99 });
    await settle();
    const second = expectPost(http, 'addComment');
    expect(fieldsOf(second)).toContainEqual(['requestid', comment]);
    // The exchange succeeds but the body carries status 500: that is an answer, so the entry
    // becomes refused and the run moves on to Beto.
    second.flush(JSON.stringify({ status: 500, data: null }));
    await settle();
    const third = expectPost(http, 'addBuyer');
    expect(fieldsOf(third)).toContainEqual(['requestid', beto]);
    succeed(third, { status: 100 });
    await sending;

    expect(contacts.buyer.find((c) => c.fullname === 'Ana')).toMatchObject({ folio: 99 });
    expect(contacts.buyer.find((c) => c.fullname === 'Ana')?.outboxState).toBeUndefined();
    expect(contacts.buyer.find((c) => c.fullname === 'Beto')?.outboxState).toBe('refused');
    expect(contacts.contact.comments![0]).toMatchObject({ comment: 'sin señal', outboxState: 'refused' });
    // Of three entries Ana was stored and removed; the two refused ones stay, in the order made,
    // with their rows.
    expect(outbox.entries().map((e) => e.method)).toEqual(['addComment', 'addBuyer']);
    expect(copy.rows.size).toBe(2);
  });

  it('an edited refusal goes again under a new request id, an unchanged one under its own', async () => {
    contacts.contact = { comments: [] };
    await contacts.addComment({ userid: 7, folio: 12, comment: 'modelo B', officeid: 1 });
    const [entry] = outbox.entries();
    const firstId = entry.requestid;
    // Set directly on the object the outbox holds, which spares a first refused sending; `resend`
    // rewrites the row anyway.
    entry.state = 'refused';
    const shown = contacts.contact.comments![0];
    window.dispatchEvent(new Event('online'));

    // The text equals the stored field, so `edit` finds no change and keeps the request id.
    let resending = contacts.resend(shown, { comment: 'modelo B' });
    await settle();
    const same = expectPost(http, 'addComment');
    expect(fieldsOf(same)).toContainEqual(['requestid', firstId]);
    same.flush(JSON.stringify({ status: 500 }));
    await resending;

    // One differing field is enough for a new id; under the old one the back office could answer
    // with the earlier refusal.
    resending = contacts.resend(shown, { comment: 'modelo B y C' });
    await settle();
    const edited = expectPost(http, 'addComment');
    expect(fieldsOf(edited)).toContainEqual(['comment', 'modelo B y C']);
    expect(fieldsOf(edited).find(([name]) => name === 'requestid')?.[1]).not.toBe(firstId);
    succeed(edited, [{ fullname: 'Ana', comment: 'modelo B y C', lastcomment: 0 }]);
    await resending;
    expect(shown).toMatchObject({ comment: 'modelo B y C' });
    expect(shown.outboxState).toBeUndefined();
    expect(outbox.unsent).toBe(0);
  });

  it('only a known offline state queues: online, a failed write shows its dialog as before', async () => {
    window.dispatchEvent(new Event('online'));
    expect(TestBed.inject(Connection).offline()).toBe(false);
    const adding = contacts.register(client('Ana'), true);
    // The request did go out, so its failure belongs to the caller and nothing is queued.
    fail(expectPost(http, 'addBuyer'), 'http');
    expect(await adding).toBe('failed');
    expect(outbox.unsent).toBe(0);
  });

  it('a client made offline opens with what was typed, follows its entry, and once sent is the client with its folio', async () => {
    await contacts.register(client('Ana'), true);
    contacts.openUnsent(contacts.buyer[0]);
    // `visitid` is empty because no folio exists until the back office has stored the client.
    expect(contacts.contact.visit).toMatchObject({ nombre: 'Ana', cellphone: '+52 1', comment: 'playa', visitid: '' });
    expect(contacts.contact.visit?.outboxState).toBe('pending');
    window.dispatchEvent(new Event('online'));

    const sending = outbox.send();
    await settle();
    expectPost(http, 'addBuyer').flush(JSON.stringify({ status: 500, data: null }));
    // `send` yields the number refused in this run, here the single client.
    expect(await sending).toBe(1);
    expect(contacts.contact.visit?.outboxState).toBe('refused');

    // Edits use the names of the sent fields, `nombre` rather than the list's `fullname`; `edit`
    // ignores names not listed as editable for the method.
    const resending = contacts.resend(contacts.buyer[0], { nombre: 'Ana Ruiz' });
    await settle();
    // Checked before the reply: the edit is applied and announced ahead of the request, so the
    // open client already shows the new name as pending.
    expect(contacts.contact.visit).toMatchObject({ nombre: 'Ana Ruiz', outboxState: 'pending' });
    succeed(expectPost(http, 'addBuyer'), { status: 200, folio: 77 });
    await resending;
    // The folio of the reply, 77, becomes the open client's `visitid` and the list item's `folio`.
    expect(contacts.contact.visit).toMatchObject({ nombre: 'Ana Ruiz', visitid: 77 });
    expect(contacts.contact.visit?.outboxState).toBeUndefined();
    expect(contacts.buyer[0]).toMatchObject({ fullname: 'Ana Ruiz', folio: 77 });
  });

  it('is emptied with the copy', async () => {
    await contacts.register(client('Ana'), true);
    // Clears the rows and runs the wipe handlers; `unsent` counts the entries in memory, so it
    // reaches 0 only through the outbox's own handler.
    copy.wipe();
    expect(outbox.unsent).toBe(0);
  });
});
