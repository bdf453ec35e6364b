/*
 * Checks how a card list is built from store records, stopped early and finished, searched, and
 * asked whether the filter is what emptied it. The cases call the real rules and description cut
 * on small records and compare folios, since these show both membership and order. Building
 * changes the records themselves, so each case starts from a new fixture.
 */
import { CardList, DEVELOPMENT_CARDS_LIST, LUXURY_HOMES_LIST } from './card-list';
import { clearedFiltre } from './filter-record';

interface Development {
  folio: number;
  developmentNameEs?: string;
  description?: string;
  stateid: number | string;
  offices?: string;
}

const longText = 'x'.repeat(200);

function fixture(): Development[] {
  // With destination '23', folios 1, 3, 5 and 6 pass: 2 lies in state 9 and 4 is marked as
  // offices. Folio 3 holds its state as text, so number and text must match alike.
  return [
    { folio: 1, developmentNameEs: 'Casa del Mar', description: longText, stateid: 23 },
    { folio: 2, developmentNameEs: 'Torre Sur', description: longText, stateid: 9 },
    { folio: 3, developmentNameEs: 'CASAS NORTE', description: 'corta', stateid: '23' },
    { folio: 4, developmentNameEs: 'Oficinas Casa', description: longText, stateid: 23, offices: '1' },
    { folio: 5, developmentNameEs: 'Cásate', stateid: 23 },
    { folio: 6, stateid: 23 },
  ];
}

function folios(records: Development[]): number[] {
  return records.map((record) => record.folio);
}

describe('CardList.build', () => {
  it('keeps the passing records themselves, in store order, and cuts every description in place', () => {
    const records = fixture();
    const list = new CardList<Development>(DEVELOPMENT_CARDS_LIST);
    list.build(records, clearedFiltre(), '23');
    expect(folios(list.cardItems)).toEqual([1, 3, 5, 6]);
    expect(list.cardItems[0]).toBe(records[0]);
    // Folios 2 and 4 are cut although they don't pass, because the cut comes before the rules.
    // 'corta' is short enough to stay as it is.
    expect(records.map((record) => record.description?.length)).toEqual([148, 148, 5, 148, undefined, undefined]);
    // The field is written back only when the cut changed it, so a record without a description
    // doesn't gain an empty key.
    expect('description' in records[5]).toBe(false);
  });

  it('replaces the list on a rebuild instead of adding to it', () => {
    const records = fixture();
    const list = new CardList<Development>(DEVELOPMENT_CARDS_LIST);
    list.build(records, clearedFiltre());
    list.build(records, clearedFiltre());
    list.showAll();
    expect(folios(list.items)).toEqual([1, 2, 3, 5, 6]);
  });

  it('stops at its first cards, and finishes into the same array, the rest cut then', () => {
    const records = fixture();
    const list = new CardList<Development>(DEVELOPMENT_CARDS_LIST);
    // The scan keeps folio 1, cuts and rejects 2, keeps 3 and stops with index 3 as the next to
    // read, so folio 4 still has its 200 characters.
    list.build(records, clearedFiltre(), '23', 2);
    list.showAll();
    const shown = list.items;
    expect(folios(shown)).toEqual([1, 3]);
    expect(records[3].description?.length).toBe(200);
    list.finishBuild();
    // `items` and `cardItems` are one array after `showAll`, so the cards on display grow without
    // a second call.
    expect(list.items).toBe(shown);
    expect(folios(shown)).toEqual([1, 3, 5, 6]);
    expect(records[3].description?.length).toBe(148);
  });

  it('finishes a build stopped at its first cards before a search, and a rebuild drops it', () => {
    const list = new CardList<Development>(DEVELOPMENT_CARDS_LIST);
    list.build(fixture(), clearedFiltre(), '23', 1);
    // Only folio 1 is kept at this point; the search finishes the scan first, or it would miss
    // folio 5.
    list.search('cás');
    expect(folios(list.items)).toEqual([5]);
    list.build(fixture(), clearedFiltre(), '23', 1);
    list.build(fixture(), clearedFiltre(), '9', 1);
    // Resumes the '9' build alone. Had the '23' build's remainder survived, folios 3, 5 and 6
    // would be added here.
    list.finishBuild();
    expect(folios(list.cardItems)).toEqual([2]);
  });

  it('passes over entries of a malformed list that are not records', () => {
    const records = [null, 'Torre', [{ folio: 9 }], 7, ...fixture()] as unknown as Development[];
    const list = new CardList<Development>(DEVELOPMENT_CARDS_LIST);
    list.build(records, clearedFiltre());
    expect(folios(list.cardItems)).toEqual([1, 2, 3, 5, 6]);
  });

  it('cuts and searches the fields its configuration names', () => {
    const summary = { namePropertyEs: 'Villa Azul', descriptionEs: longText, description: longText };
    const list = new CardList<typeof summary>(LUXURY_HOMES_LIST);
    list.build([summary], clearedFiltre());
    list.search('azul');
    expect(list.items).toEqual([summary]);
    // The luxury list reads `descriptionEs`, so the equally long `description` keeps its 200
    // characters.
    expect([summary.descriptionEs.length, summary.description.length]).toEqual([148, 200]);
  });
});

describe('CardList.filterHidesAll', () => {
  it.each<[string, Record<string, unknown>, string | undefined, boolean]>([
    ['the filter empties a destination that has cards', { state: '9' }, '23', true],
    ['the destination has only office space', {}, '77', false],
    ['a destination with no records at all', { moneda: '2' }, '77', false],
    ['the list is not empty', { moneda: '' }, '23', false],
  ])('%s', (_case, filter, destination, hides) => {
    // Folio 7 is the one record in state 77 and is marked as offices, so it fails even with the
    // choices cleared and the filter is not to blame.
    const records = [...fixture(), { folio: 7, stateid: 77, offices: '1' }];
    const list = new CardList<Development>(DEVELOPMENT_CARDS_LIST);
    list.build(records, filter, destination);
    expect(list.filterHidesAll(records, filter, destination)).toBe(hides);
  });
});

describe('CardList.search', () => {
  let list: CardList<Development>;

  beforeEach(() => {
    list = new CardList<Development>(DEVELOPMENT_CARDS_LIST);
    list.build(fixture(), clearedFiltre(), '23');
  });

  it.each<[string | null, number[]]>([
    ['casa', [1, 3]],
    ['CASA', [1, 3]],
    ['cása', [5]],
    [' del', [1]],
    ['mar ', []],
    ['   ', [1, 3, 5, 6]],
    ['', [1, 3, 5, 6]],
    [null, [1, 3, 5, 6]],
  ])('%j shows %j', (text, shown) => {
    // Case is folded but accents are not: 'casa' misses 'Cásate'. 'mar ' finds nothing because its
    // trailing blank is compared too and 'casa del mar' ends at the r. Folio 6 has no name and so
    // appears only when the text is blank or null.
    list.search(text);
    expect(folios(list.items)).toEqual(shown);
  });

  it('searches the records of the latest build', () => {
    // Fills the lower-cased names for the four records of the first build. The rebuild has to
    // discard them, since names are matched to records by index and the new list has five.
    list.search('torre');
    list.build(fixture(), clearedFiltre());
    list.search('torre');
    expect(folios(list.items)).toEqual([2]);
  });
});
