/*
 * Checks how appointments are read, grouped under day headings, turned into reminders and exported
 * as calendar events. The tests pass "today" or the current moment in as an argument, so results
 * do not depend on the day they run. Most records come from the `cita` helper, and each test
 * overrides just the fields it is about. Expected dates are built from local parts, which keeps
 * them valid in whatever time zone the tests run.
 */
import { agendaGroups, comingFor, dayHeading, longDay, shownTime } from './agenda-days';
import { Cita, readCita, startOf } from './cita';
import { citaEvent } from './cita-event';
import { remindersFor } from './reminder-plan';

/**
 * The defaults make an active appointment on 9 January 2027 with no hour and no client folio;
 * `fields` is spread last, so it wins.
 */
function cita(fields: Partial<Cita>): Cita {
  return {
    id: '1',
    day: '2027-01-09',
    hour: '',
    name: 'Ana',
    folio: '',
    phone: '',
    email: '',
    development: '',
    comment: '',
    state: 'activa',
    ...fields,
  };
}

describe('agenda days', () => {
  it.each([
    ['2027-01-09', 'Hoy'],
    ['2027-01-10', 'Mañana'],
    ['2027-01-16', 'sábado 16 de enero'],
    ['2028-02-29', 'martes 29 de febrero de 2028'],
  ])('the heading of %s on 9 January 2027 is %j', (day, heading) => {
    expect(dayHeading(day, '2027-01-09')).toBe(heading);
  });

  it('the last day of a year is followed by "Mañana" on the first of the next', () => {
    expect(dayHeading('2027-01-01', '2026-12-31')).toBe('Mañana');
    // `longDay` compares the first four characters of both days; 2027 against 2026 differs, so the
    // year is written even one day ahead.
    expect(longDay('2027-01-01', '2026-12-31')).toBe('viernes 1 de enero de 2027');
  });

  it('a day is the local calendar day, never read as UTC midnight', () => {
    // Parsed as text, "2027-01-09" would be the evening of the 8th in Mexico City.
    expect(startOf({ day: '2027-01-09', hour: '23:30' })).toEqual(new Date(2027, 0, 9, 23, 30));
    expect(shownTime({ day: '2027-01-09', hour: '' })).toBe('Sin hora');
    // The space before and inside "p. m." depends on the runtime's locale data, so the pattern
    // accepts it present or absent.
    expect(shownTime({ day: '2027-01-09', hour: '23:30' })).toMatch(/^11:30\s?p\.\s?m\.$/);
  });

  it('groups the active appointments from today by day and folds the earlier ones, newest first', () => {
    const citas = [
      cita({ id: '5', day: '2027-01-16', hour: '09:00' }),
      cita({ id: '4', day: '2027-01-09', hour: '23:30' }),
      cita({ id: '3', day: '2027-01-09', hour: '' }),
      cita({ id: '2', day: '2027-01-07' }),
      cita({ id: '1', day: '2027-01-02' }),
      cita({ id: '6', day: '2027-01-10', state: 'cancelada' }),
    ];
    const { coming, past } = agendaGroups(citas, '2027-01-09');
    // An empty hour sorts before "23:30", which puts 3 ahead of 4 despite the input order. The
    // cancelled 6 leaves no empty group for the 10th.
    expect(coming.map((g) => [g.heading, g.citas.map((c) => c.id)])).toEqual([
      ['Hoy', ['3', '4']],
      ['sábado 16 de enero', ['5']],
    ]);
    expect(past.map((c) => c.id)).toEqual(['2', '1']);
  });

  it("a client's next appointments: the folio by value, from today, active only", () => {
    const citas = [
      cita({ id: '1', folio: '501', day: '2027-01-12' }),
      cita({ id: '2', folio: '501', day: '2027-01-08' }),
      cita({ id: '3', folio: '501', state: 'cancelada' }),
      cita({ id: '4', folio: '' }),
    ];
    expect(comingFor(citas, 501, '2027-01-09').map((c) => c.id)).toEqual(['1']);
    // Appointment 4 has an empty folio. The filter rejects empty folios before comparing, so a
    // client without one is not matched to appointments that belong to nobody.
    expect(comingFor(citas, undefined, '2027-01-09')).toEqual([]);
  });
});

describe('appointment records from the back office', () => {
  it.each([
    ['a record without an id', { day: '2027-01-09' }],
    ['a day that is not a date', { id: 1, day: '09/01/2027' }],
    ['a day that does not exist', { id: 1, day: '2027-02-30' }],
    ['not a record', 'cita'],
  ])('drops %s', (_case, value) => {
    // 30 February needs a check of its own: JavaScript's `Date` would roll it over to 2 March
    // instead of failing.
    expect(readCita(value)).toBeNull();
  });

  it('reads every field as text and leaves an hour it cannot read empty', () => {
    // The unknown state "otra" comes out as "activa", absent fields as empty text, and the markup
    // in the name stays as plain characters.
    expect(
      readCita({ id: 7, day: '2027-01-09', hour: '7:30 PM', folio: 501, name: '<b>Ana</b>', state: 'otra' }),
    ).toEqual(cita({ id: '7', hour: '', folio: '501', name: '<b>Ana</b>' }));
  });
});

describe('reminders', () => {
  const now = new Date(2027, 0, 9, 10, 0).getTime();

  it('one per active appointment still ahead, the lead before it; without an hour from 9:00 of its day', () => {
    const citas = [
      cita({ id: '1', hour: '10:30', development: 'Mar & Sol' }),
      cita({ id: '2', hour: '10:10' }),
      cita({ id: '3', day: '2027-01-10' }),
      cita({ id: '4', hour: '12:00', state: 'cancelada' }),
    ];
    // With a 15-minute lead, 10:30 gives 10:15. Appointment 2 is still ahead at 10:00, but its
    // reminder would fall at 9:55, already past, so it gets none. Appointment 3 has no hour and
    // counts back from 9:00 to 8:45.
    expect(remindersFor(citas, 15, now).map((r) => [r.cita, new Date(r.at)])).toEqual([
      ['1', new Date(2027, 0, 9, 10, 15)],
      ['3', new Date(2027, 0, 10, 8, 45)],
    ]);
    // A lead of 0 means no reminders, not reminders at the starting time.
    expect(remindersFor(citas, 0, now)).toEqual([]);
  });

  it('says the day as it is when the reminder shows', () => {
    // A lead of 1440 minutes shows the reminder at 18:00 on the 9th, from where the 10th is
    // "Mañana".
    const [reminder] = remindersFor(
      [cita({ id: '9', day: '2027-01-10', hour: '18:00', name: 'Luis', development: 'Torre' })],
      1440,
      now,
    );
    expect(reminder.title).toBe('Cita con Luis');
    expect(reminder.body).toMatch(/^Mañana, 6:00\s?p\.\s?m\. · Torre$/);
    expect(reminder.id).toBe(9);
  });
});

describe('calendar event', () => {
  it('an appointment with an hour lasts an hour, from the local time', () => {
    // Months count from 1 here, unlike in `Date`. The hour added to 23:30 crosses midnight, so the
    // end moves to the 10th at 0:30.
    expect(citaEvent(cita({ id: '3', hour: '23:30', development: 'Mar & Sol', comment: 'Firma' }))).toMatchObject({
      uid: 'cita-3@velnora.mx',
      title: 'Cita con Ana',
      location: 'Mar & Sol',
      description: 'Firma',
      start: [2027, 1, 9, 23, 30],
      end: [2027, 1, 10, 0, 30],
      startInputType: 'local',
      startOutputType: 'utc',
    });
  });

  it('one without an hour takes its whole day', () => {
    // The end is the following day, not the same one, and here it also carries over into the next
    // year.
    expect(citaEvent(cita({ day: '2027-12-31' }))).toMatchObject({ start: [2027, 12, 31], end: [2028, 1, 1] });
  });
});
