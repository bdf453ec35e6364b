/*
 * Drives the property form through creating, updating and previewing, with the providers,
 * navigation and platform services stubbed. The open helper builds the page either for a new
 * property or for the stored one in the properties stub, and returns it with the mocks. The tests
 * set the form and call the page's methods directly instead of going through the template. Fake
 * timers are on throughout: advancing by 0 ms lets the promises settle, and advancing by 700 ms
 * passes the delay before the photos section opens.
 */
import { TestBed } from '@angular/core/testing';
import { NavService } from '../../app/nav.service';
import { Api, Reply } from '../../providers/api/api';
import { Inputs } from '../../providers/inputs/inputs';
import { AddResult, Properties } from '../../providers/properties/properties';
import { User, emptySession } from '../../providers/user/user';
import { Camera } from '../../platform/camera';
import { Geolocation } from '../../platform/geolocation';
import { SETTINGS, defaultSettings } from '../../platform/settings';
import { Permissions } from '../../platform/permissions';
import { CreatePropertyPage } from './create-property.page';
import { ListingForm } from './listing-form';

/** What the tests reach of the screen beyond its template. */
interface FormState {
  form: ListingForm;
  saveLabel: string;
  created: boolean;
  opened: Record<string, boolean>;
  done: Record<number, boolean>;
  submission: { message: string };
  save(): void;
  openSection(section: number): void;
  preview(): void;
}

/**
 * Laid over the empty form so that it counts as complete; save() returns without sending
 * otherwise.
 */
const FILLED: ListingForm = {
  toperation: 'Renta',
  moneda: '1',
  propiedad: 'Casa',
  city: 'Mérida',
  state: '31',
  suburb: '9',
  township: '4',
  typeproperty: '1',
  price: '10',
};

/**
 * The stored property is present in both modes. Only the edit input makes the page read it into
 * the form, so a new property starts empty even with a record in the provider.
 */
function open(editing = false) {
  const properties = {
    property: {
      folio: 88,
      propertyNameEs: 'Casa Temozón',
      stateid: 31,
      idmunicipio: 4,
      idcolonia: 9,
      currencyid: 1,
      typepropertyid: 1,
      city: 'Mérida',
      toperation: 'Renta',
      price: 0,
      pricepermonth: '25000',
      latitude: '20.967400',
      longitude: '-89.592600',
    },
    add: vi.fn<(fields: unknown) => Promise<AddResult>>(),
    query: vi.fn<(folio: unknown, edit?: boolean) => Promise<Partial<Reply>>>(),
    getUserProperties: vi.fn(() => Promise.resolve(true)),
  };
  const user = { userInfo: { ...emptySession(), userid: 1 }, userProperties: '' };
  const inputs = {
    states: [],
    township: [],
    suburb: [],
    getTownship: vi.fn(() => Promise.resolve(true)),
    getSuburb: vi.fn(() => Promise.resolve(true)),
  };
  const permissions = { requestAndroid: vi.fn() };
  // The stub answers with the reply's own ok, so each queued reply decides whether the preview
  // goes on or stops.
  const api = { alert: vi.fn(), alertUnlessOk: vi.fn((reply: Reply) => reply.ok), url: '', sessionToken: '' };
  const nav = { push: vi.fn(() => Promise.resolve()), pop: vi.fn(), isBelow: vi.fn(() => Promise.resolve(false)) };
  TestBed.configureTestingModule({
    providers: [
      { provide: Properties, useValue: properties },
      { provide: User, useValue: user },
      { provide: Inputs, useValue: inputs },
      { provide: Permissions, useValue: permissions },
      { provide: NavService, useValue: nav },
      { provide: Api, useValue: api },
      { provide: Camera, useValue: {} },
      { provide: Geolocation, useValue: { current: vi.fn() } },
      { provide: SETTINGS, useValue: defaultSettings('http://localhost') },
    ],
  });
  const fixture = TestBed.createComponent(CreatePropertyPage);
  // Set before the first detectChanges, because ngOnInit decides between the two modes there and
  // does not look again.
  if (editing) fixture.componentRef.setInput('edit', true);
  fixture.detectChanges();
  // The cast goes through unknown because these members are protected on the page and the
  // interface restates them for the tests.
  const page = fixture.componentInstance as unknown as FormState;
  return { page, properties, user, inputs, permissions, api, nav };
}

describe('CreatePropertyPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a new property: saved once, its folio appended to the folio text, then on to the photos', async () => {
    const { page, properties, user, permissions } = open();
    expect(permissions.requestAndroid).toHaveBeenCalledWith(['camera', 'read-external-storage']);
    page.form = { ...page.form, ...FILLED };
    // The first save fails and later ones succeed, so one test covers the retry as well as the
    // creation.
    properties.add.mockResolvedValueOnce({ ok: false }).mockResolvedValue({ ok: true, folio: 131 });
    page.save();
    // Runs the pending continuations without reaching the 700 ms delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.saveLabel).toBe('Guardar');
    expect(user.userProperties).toBe('');

    page.save();
    expect(page.saveLabel).toBe('Guardando...');
    // Made while the second save is still waiting, so it is dropped: the two calls counted below
    // are the failed one and the successful one.
    page.save();
    await vi.advanceTimersByTimeAsync(0);
    expect(properties.add).toHaveBeenCalledTimes(2);
    // The fields travel as name and value pairs. Without a propertyid the save is a creation,
    // since the page passes the folio only when editing.
    expect((properties.add.mock.calls[1][0] as [string, string][]).map(([name]) => name)).not.toContain('propertyid');
    // The folio is appended with a separator even to an empty text: '' followed by ', ' and 131
    // gives ', 131'.
    expect(user.userProperties).toBe(', 131');
    expect(properties.getUserProperties).toHaveBeenCalled();
    expect(page).toMatchObject({ saveLabel: '', created: true });
    // The property exists already, but the photos section waits for the delayed close of the
    // submission.
    expect(page.opened[2]).toBe(false);
    // The section headers of a new property do nothing.
    page.openSection(1);
    await vi.advanceTimersByTimeAsync(700);
    expect(page.done[1]).toBe(true);
    expect(page.opened).toMatchObject({ 1: false, 2: true, 3: false });
    // Once created, save() returns early, so the same listing is not published twice.
    page.save();
    expect(properties.add).toHaveBeenCalledTimes(2);
  });

  it('an update: filled from the record with its places loaded, sent with propertyid, the folio text untouched', async () => {
    const { page, properties, user, inputs } = open(true);
    // The lists are asked for with the record's own numbers, while the form holds the same ids as
    // text to match the option values.
    expect(inputs.getTownship).toHaveBeenCalledWith(31);
    expect(inputs.getSuburb).toHaveBeenCalledWith(4);
    // A rental shows its monthly rent as its price, and its pin.
    expect(page.form).toMatchObject({
      propiedad: 'Casa Temozón',
      state: '31',
      township: '4',
      suburb: '9',
      onlineW: '1',
      toperation: 'Renta',
      price: '25000',
      latitude: '20.967400',
      longitude: '-89.592600',
    });
    // Editing starts with the sections closed, whereas a new property starts with the first one
    // open.
    expect(page.opened).toMatchObject({ 1: false, 2: false, 3: false });
    expect(page.saveLabel).toBe('Actualizar');
    // Given a value first, so that a wrongly appended folio would show as '88, 88'.
    user.userProperties = '88';
    properties.add.mockResolvedValueOnce({ ok: false }).mockResolvedValue({ ok: true, folio: 88 });
    page.save();
    await vi.advanceTimersByTimeAsync(0);
    // A failed save puts 'Guardar' on the button in either mode; 'Actualizar' returns with the
    // next success.
    expect(page.saveLabel).toBe('Guardar');
    expect(page.submission.message).toBe('');
    page.save();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.saveLabel).toBe('Actualizar');
    expect(page.submission.message).toBe('Cambios guardados');
    // Turns each call's pairs into an object so the two sends can be compared by field name.
    const sent = properties.add.mock.calls.map(([fields]) => Object.fromEntries(fields as [string, unknown][]));
    expect(sent).toEqual([
      expect.objectContaining({ propertyid: 88, toperation: 'Renta', latitude: '20.967400' }),
      expect.objectContaining({ propertyid: 88 }),
    ]);
    expect(user.userProperties).toBe('88');
    // Opening one section closes the other two; this works here because the page is editing.
    page.openSection(3);
    expect(page.opened).toMatchObject({ 1: false, 2: false, 3: true });
  });

  it('the preview asks for the record without the edit flag, shows 800 or 801 on failure, and opens the detail with it', async () => {
    const { page, properties, api, nav } = open(true);
    // The first preview gets a failed exchange, and later ones get a record whose name differs
    // from the stored one.
    properties.query
      .mockResolvedValueOnce({ ok: false, exchangeFailed: true })
      .mockResolvedValue({ ok: true, data: { folio: 88, propertyNameEs: 'Vista previa' } });
    page.preview();
    await vi.advanceTimersByTimeAsync(0);
    // The match covers the whole argument list, so passing an edit flag as well would fail here.
    expect(properties.query).toHaveBeenCalledWith(88);
    expect(api.alertUnlessOk).toHaveBeenCalledWith(expect.anything(), 800, 801);
    expect(nav.push).not.toHaveBeenCalled();
    page.preview();
    await vi.advanceTimersByTimeAsync(0);
    // The detail screen gets no parameter in the push; the fetched record is left in the provider,
    // in place of the stored one.
    expect(properties.property).toEqual({ folio: 88, propertyNameEs: 'Vista previa' });
    expect(nav.push).toHaveBeenCalledWith('PropertyDetailPage');
  });
});
