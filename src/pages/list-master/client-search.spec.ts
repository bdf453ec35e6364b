/*
 * Checks that the search matches names only, returns the caller's own array for blank text, and
 * notices a list that grew in place.
 */
import type { ClientRecord } from '../../providers/contacts/contacts';
import { ClientSearch } from './client-search';

const client = (fullname: unknown, email = ''): ClientRecord => ({ fullname, email, cellphone: '' }) as ClientRecord;

describe('client search', () => {
  const clients = [
    client('Ana Sofía'),
    client('MARIANA Ruiz'),
    client('Luis', 'ana@x.mx'),
    client(null),
    client('Juana '),
  ];

  // Luis has "ana" only in his email, so he stays out, and the null name counts as empty text. The
  // trailing blank of 'juana ' is part of the match.
  it.each([
    ['ana', ['Ana Sofía', 'MARIANA Ruiz', 'Juana ']],
    ['ANA', ['Ana Sofía', 'MARIANA Ruiz', 'Juana ']],
    ['a s', ['Ana Sofía']],
    ['juana ', ['Juana ']],
    ['x.mx', []],
  ])('"%s" finds names only, as typed', (text, names) => {
    expect(new ClientSearch().filter(clients, text).map((c) => c.fullname)).toEqual(names);
  });

  it.each(['', '   ', null, undefined])('%j gives the whole list itself', (text) => {
    expect(new ClientSearch().filter(clients, text)).toBe(clients);
  });

  it('finds a client the store put in front after an earlier search', () => {
    const search = new ClientSearch();
    const list = [...clients];
    expect(search.filter(list, 'renata')).toEqual([]);
    // The array object stays the same, so only its length, 5 then 6, shows that the kept names are
    // stale.
    list.unshift(client('Renata'));
    expect(search.filter(list, 'renata').map((c) => c.fullname)).toEqual(['Renata']);
  });
});
