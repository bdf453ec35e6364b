import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { Api } from '../api/api';
import {
  FAILURES,
  configureStores,
  expectPost,
  fail,
  fieldsOf,
  isExchangeFailure,
  succeed,
  REQUEST_ID_FIELD,
} from '../api/api.testing';
import { User } from '../user/user';
import { Contacts } from '../contacts/contacts';
import { Developments } from '../developments/developments';
import { Agenda } from './agenda';
import type { Cita } from './cita';

const held = (fields: Partial<Cita> = {}): Cita => ({
  id: '4',
  day: '2027-01-09',
  hour: '18:30',
  name: 'Ana',
  folio: '501',
  phone: '',
  email: '',
  development: 'Mar & Sol',
  comment: 'Firma',
  state: 'activa',
  ...fields,
});

describe('Agenda', () => {
  let http: HttpTestingController;
  let alert: ReturnType<typeof vi.spyOn>;
  let agenda: Agenda;

  beforeEach(() => {
    ({ http } = configureStores());
    alert = vi.spyOn(TestBed.inject(Api), 'alert').mockImplementation(() => undefined);
    TestBed.inject(User).userInfo = { userid: 7 } as never;
    agenda = TestBed.inject(Agenda);
  });

  afterEach(() => http.verify());

  describe('init', () => {
    it("keeps the readable records of the agent's list", async () => {
      const done = agenda.init();
      const request = expectPost(http, 'citas');
      expect(fieldsOf(request)).toEqual([
        ['m', 'citas'],
        ['user', '7'],
      ]);
      succeed(request, [
        {
          id: 4,
          day: '2027-01-09',
          hour: '18:30',
          name: 'Ana',
          folio: 501,
          development: 'Mar & Sol',
          comment: 'Firma',
          state: 'activa',
        },
        { id: 5 },
      ]);
      expect(await done).toBe(true);
      expect(agenda.offered).toBe(true);
      expect(agenda.citas).toEqual([held()]);
    });

    it('a back office that answers the method as unknown does not offer the agenda', async () => {
      const done = agenda.init();
      expectPost(http, 'citas').flush(JSON.stringify({ status: 400, data: null, message: 'Método desconocido' }));
      expect(await done).toBe(false);
      expect(agenda.offered).toBe(false);
    });

    it.each(FAILURES)('keeps the list, without a dialog, on %s', async (failure) => {
      agenda.citas = [held()];
      agenda.offered = true;
      const done = agenda.init();
      fail(expectPost(http, 'citas'), failure);
      expect(await done).toBe(false);
      expect(agenda.citas).toEqual([held()]);
      expect(agenda.offered).toBe(true);
      expect(alert).not.toHaveBeenCalled();
    });
  });

  describe('update and cancel', () => {
    beforeEach(() => {
      agenda.citas = [held(), held({ id: '9' })];
    });

    it("a change sends its fields in order with a request id and keeps the reply's record", async () => {
      const done = agenda.update('4', { day: '2027-01-12', hour: '', comment: 'Otra' });
      const request = expectPost(http, 'updateCita');
      expect(fieldsOf(request)).toEqual([
        ['m', 'updateCita'],
        ['user', '7'],
        ['id', '4'],
        ['day', '2027-01-12'],
        ['hour', ''],
        ['comment', 'Otra'],
        REQUEST_ID_FIELD,
      ]);
      succeed(request, {
        id: 4,
        day: '2027-01-12',
        hour: '',
        name: 'Ana',
        folio: 501,
        development: 'Mar & Sol',
        comment: 'Otra',
        state: 'activa',
      });
      expect(await done).toBe(true);
      expect(agenda.citas).toEqual([held({ day: '2027-01-12', hour: '', comment: 'Otra' }), held({ id: '9' })]);
    });

    it('a cancellation marks the record cancelled, also when the reply holds none', async () => {
      const done = agenda.cancel('9');
      const request = expectPost(http, 'cancelCita');
      expect(fieldsOf(request)).toEqual([['m', 'cancelCita'], ['user', '7'], ['id', '9'], REQUEST_ID_FIELD]);
      succeed(request, null);
      expect(await done).toBe(true);
      expect(agenda.find('9')?.state).toBe('cancelada');
    });

    it.each(FAILURES)('on %s shows its dialog and changes nothing', async (failure) => {
      const before = structuredClone(agenda.citas);
      const changing = agenda.update('4', { day: '2027-01-12', hour: '', comment: 'Otra' });
      fail(expectPost(http, 'updateCita'), failure);
      const cancelling = agenda.cancel('4');
      fail(expectPost(http, 'cancelCita'), failure);
      expect([await changing, await cancelling]).toEqual([false, false]);
      expect(alert.mock.calls).toEqual(isExchangeFailure(failure) ? [[110], [120]] : [[111], [121]]);
      expect(agenda.citas).toEqual(before);
    });
  });

  describe('a booking', () => {
    it('is in the agenda at once, with the opened client and the development by name', async () => {
      const contacts = TestBed.inject(Contacts);
      TestBed.inject(Developments).developments = [{ folio: 3, developmentNameEs: 'Torre Kukulkán' } as never];
      contacts.contact = {
        visit: { visitid: 501, nombre: 'Ana', cellphone: '998', email: 'a@x.mx' } as never,
        comments: [],
      };
      const done = contacts.addCita({
        userid: 7,
        folio: 501,
        day: '2027-01-09',
        hour: '23:30',
        comment: 'Firma',
        officeid: 1,
        development: 3,
      });
      succeed(expectPost(http, 'addCita'), { id: 12 });
      expect(await done).toBe(true);
      expect(agenda.citas).toEqual([
        {
          id: '12',
          day: '2027-01-09',
          hour: '23:30',
          name: 'Ana',
          folio: '501',
          phone: '998',
          email: 'a@x.mx',
          development: 'Torre Kukulkán',
          comment: 'Firma',
          state: 'activa',
        },
      ]);
    });

    it('adds nothing when an older back office answers no id', async () => {
      const done = TestBed.inject(Contacts).addCita({ userid: 7, name: 'Luz', day: '2027-01-09', comment: 'x' });
      succeed(expectPost(http, 'addCita'), null);
      expect(await done).toBe(true);
      expect(agenda.citas).toEqual([]);
    });
  });
});
