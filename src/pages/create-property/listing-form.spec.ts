/*
 * Checks how the property form turns into the fields of a save request and back from a stored
 * record. The form is a plain map keyed by control name; `listingFields` reads it in control order
 * and turns each value into text, and `formComplete` applies the same text conversion to the
 * required controls.
 */
import { emptyForm, formComplete, formFromRecord, listingFields } from './listing-form';

/**
 * Written out by hand instead of taken from `LISTING_CONTROLS`, so a renamed or reordered control
 * fails here.
 */
const NAMES = ['moneda', 'propiedad', 'city', 'state', 'suburb', 'township', 'comisionR', 'typeproperty', 'price', 'm2c', 'm2lot', 'location', 'bedrooms', 'description', 'parking', 'onlineW'];

describe('property form fields', () => {
  it('a new property sends the sixteen controls in order, empty ones empty, and "Mostrar en APP Y WEB" on "1"', () => {
    const form = emptyForm();
    form['propiedad'] = 'Casa Bonfil';
    form['price'] = 2650000;
    // A null goes out as empty text, not as the text "null".
    form['m2c'] = null;
    const fields = listingFields(form);
    expect(fields.map(([name]) => name)).toEqual(NAMES);
    expect(Object.fromEntries(fields)).toMatchObject({ propiedad: 'Casa Bonfil', price: '2650000', m2c: '', onlineW: '1', moneda: '' });
  });

  it('an update sends the same sixteen, then propertyid', () => {
    const fields = listingFields(emptyForm(), 131);
    expect(fields.map(([name]) => name)).toEqual([...NAMES, 'propertyid']);
    // Index 16 follows the sixteen controls at 0 to 15. The id is passed on unconverted, so 131
    // stays a number while control values are text.
    expect(fields[16]).toEqual(['propertyid', 131]);
  });

  it('is filled from a stored property, identifiers as text, the unstored "Mostrar en APP Y WEB" on "1"', () => {
    const form = formFromRecord({
      currencyid: 2, propertyNameEs: 'Depto', city: 'Cancún', stateid: 23, idcolonia: '405', idmunicipio: 41, ctrlcommisionsrent: 3,
      typepropertyid: 2, price: '5200000', m2c: 120.5, mlot: 0, address: 'Av. Bonampak', bedrooms: 2, descriptionEs: 'Vista', cajones: 1,
    });
    // `mlot: 0` must come out as '0': just null and undefined turn into empty text.
    expect(listingFields(form)).toEqual([
      ['moneda', '2'], ['propiedad', 'Depto'], ['city', 'Cancún'], ['state', '23'], ['suburb', '405'], ['township', '41'],
      ['comisionR', '3'], ['typeproperty', '2'], ['price', '5200000'], ['m2c', '120.5'], ['m2lot', '0'], ['location', 'Av. Bonampak'],
      ['bedrooms', '2'], ['description', 'Vista'], ['parking', '1'], ['onlineW', '1'],
    ]);
  });

  it.each([
    ['every required control', {}, true],
    ['no title', { propiedad: '' }, false],
    ['no price', { price: null }, false],
    ['no suburb', { suburb: '' }, false],
    ['a price of 0', { price: 0 }, true],
    ['no optional commission', { comisionR: '' }, true],
  ])('with %s the form is complete: %s', (_case, change, complete) => {
    // `change` is spread last so a row can blank one control of a complete form. A price of 0
    // becomes '0', which is not empty, so it counts as given.
    const form = { ...emptyForm(), moneda: '1', propiedad: 'Casa', city: 'Mérida', state: '31', suburb: '9', township: '4', typeproperty: '1', price: '10', ...change };
    expect(formComplete(form)).toBe(complete);
  });
});
