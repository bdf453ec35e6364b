/*
 * Checks how a stored property becomes form values, how form values become the ordered fields of a
 * save, and when a form counts as complete. The functions are called directly, without an Angular
 * test bed. Each form starts from the defaults of `emptyForm`, either directly or through
 * `formFromRecord`, so those defaults show up in many of the expected results.
 */
import { emptyForm, formComplete, formFromRecord, listingFields } from './listing-form';

/**
 * Spelled out rather than derived from `LISTING_CONTROLS`, so a control that is renamed, dropped
 * or moved there fails these tests.
 */
const NAMES = [
  'moneda',
  'propiedad',
  'city',
  'state',
  'suburb',
  'township',
  'comisionR',
  'typeproperty',
  'price',
  'm2c',
  'm2lot',
  'location',
  'bedrooms',
  'description',
  'parking',
  'onlineW',
];
const ADDED = ['toperation', 'latitude', 'longitude'];

describe('property form fields', () => {
  it('a new property sends the sixteen controls in order, empty ones empty, "Mostrar en APP Y WEB" on "1", then the operation and an empty pin', () => {
    const form = emptyForm();
    form['propiedad'] = 'Casa Bonfil';
    form['price'] = 2650000;
    form['m2c'] = null;
    form['toperation'] = 'Renta';
    const fields = listingFields(form);
    expect(fields.map(([name]) => name)).toEqual([...NAMES, ...ADDED]);
    // Going through an object loses the order, which is why the names are compared as a list
    // first. The number 2650000 comes out as text and null comes out as an empty string.
    expect(Object.fromEntries(fields)).toMatchObject({
      propiedad: 'Casa Bonfil',
      price: '2650000',
      m2c: '',
      onlineW: '1',
      moneda: '',
      toperation: 'Renta',
      latitude: '',
      longitude: '',
    });
  });

  it('an update sends the same sixteen, then propertyid, then the additions', () => {
    const fields = listingFields(emptyForm(), 131);
    expect(fields.map(([name]) => name)).toEqual([...NAMES, 'propertyid', ...ADDED]);
    // Index 16 is the first place after the sixteen controls (0 to 15). The identifier is passed
    // on as given, so the number 131 stays a number while the control values become text.
    expect(fields[16]).toEqual(['propertyid', 131]);
  });

  // The operation decides which field fills the price: the zeros in `price` would surface if a
  // rental read the wrong one. 'Permuta' falls through to `price`, giving '10', but is blanked as
  // an operation because `OPERATIONS` lacks it.
  it.each([
    ['a sale', { toperation: 'Venta', price: 5200000, pricepermonth: 0 }, 'Venta', '5200000'],
    ['a rental, by its monthly rent', { toperation: 'Renta', price: 0, pricepermonth: '25000' }, 'Renta', '25000'],
    [
      'a holiday rental, by its holiday price',
      { toperation: 'Renta vacacional', price: 0, holiday_price: 4500 },
      'Renta vacacional',
      '4500',
    ],
    [
      'an opportunity, as its plain operation',
      { toperation: 'Oportunidad renta', pricepermonth: 9000 },
      'Renta',
      '9000',
    ],
    ['an operation the form does not offer, to be chosen', { toperation: 'Permuta', price: 10 }, '', '10'],
  ])('edits %s', (_case, record, operation, price) => {
    expect(formFromRecord(record)).toMatchObject({ toperation: operation, price });
  });

  // Coordinates are copied as text without rounding or padding: '21.161900' keeps its zeros and
  // -86.85 stays '-86.85'.
  it.each([
    ['a pin', { latitude: '21.161900', longitude: -86.85 }, '21.161900', '-86.85'],
    ['the unknown-position marker', { latitude: '128.000000', longitude: '128.000000' }, '', ''],
    ['no position', { latitude: '', longitude: '' }, '', ''],
  ])('is filled with %s', (_case, record, latitude, longitude) => {
    expect(formFromRecord(record)).toMatchObject({ latitude, longitude });
  });

  it('is filled from a stored property, identifiers as text, the unstored "Mostrar en APP Y WEB" on "1"', () => {
    const form = formFromRecord({
      currencyid: 2,
      propertyNameEs: 'Depto',
      city: 'Cancún',
      stateid: 23,
      idcolonia: '405',
      idmunicipio: 41,
      ctrlcommisionsrent: 3,
      typepropertyid: 2,
      price: '5200000',
      m2c: 120.5,
      mlot: 0,
      address: 'Av. Bonampak',
      bedrooms: 2,
      descriptionEs: 'Vista',
      cajones: 1,
    });
    // A stored 0 must survive as '0', as `m2lot` shows; a field the record lacks, such as
    // `toperation`, becomes empty.
    expect(listingFields(form)).toEqual([
      ['moneda', '2'],
      ['propiedad', 'Depto'],
      ['city', 'Cancún'],
      ['state', '23'],
      ['suburb', '405'],
      ['township', '41'],
      ['comisionR', '3'],
      ['typeproperty', '2'],
      ['price', '5200000'],
      ['m2c', '120.5'],
      ['m2lot', '0'],
      ['location', 'Av. Bonampak'],
      ['bedrooms', '2'],
      ['description', 'Vista'],
      ['parking', '1'],
      ['onlineW', '1'],
      ['toperation', ''],
      ['latitude', ''],
      ['longitude', ''],
    ]);
  });

  it.each([
    ['every required control', {}, true],
    ['no title', { propiedad: '' }, false],
    ['no price', { price: null }, false],
    ['no suburb', { suburb: '' }, false],
    ['a price of 0', { price: 0 }, true],
    ['no optional commission', { comisionR: '' }, true],
    ['no operation', { toperation: '' }, false],
    ['no pin, which is optional', { latitude: '', longitude: '' }, true],
  ])('with %s the form is complete: %s', (_case, change, complete) => {
    // `change` is spread last so that each case overrides one part of an otherwise complete form.
    // A price of 0 passes because its text '0' is not empty.
    const form = {
      ...emptyForm(),
      toperation: 'Venta',
      moneda: '1',
      propiedad: 'Casa',
      city: 'Mérida',
      state: '31',
      suburb: '9',
      township: '4',
      typeproperty: '1',
      price: '10',
      ...change,
    };
    expect(formComplete(form)).toBe(complete);
  });
});
