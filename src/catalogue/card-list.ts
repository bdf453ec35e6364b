import { cutDescription } from './description-cut';
import { Filtre, withoutChoices } from './filter-record';
import {
  DEVELOPMENT_CARD_RULES,
  LINK_RULES,
  LUXURY_RULES,
  OFFICE_RULES,
  Rule,
  applicableRules,
  passesAll,
} from './matching-rules';

/** What sets one list screen apart from the others. */
export interface CardListConfig {
  readonly rules: readonly Rule[];
  /** The card text, shortened in the store's record on every build. */
  readonly descriptionField: string;
  /** The field the search bar looks in. */
  readonly nameField: string;
}

export const DEVELOPMENT_CARDS_LIST: CardListConfig = {
  rules: DEVELOPMENT_CARD_RULES,
  descriptionField: 'description',
  nameField: 'developmentNameEs',
};

export const OFFICES_LIST: CardListConfig = {
  rules: OFFICE_RULES,
  descriptionField: 'description',
  nameField: 'developmentNameEs',
};

export const LUXURY_HOMES_LIST: CardListConfig = {
  rules: LUXURY_RULES,
  descriptionField: 'descriptionEs',
  nameField: 'namePropertyEs',
};

export const LINK_PROPERTIES_LIST: CardListConfig = {
  rules: LINK_RULES,
  descriptionField: 'descriptionEs',
  nameField: 'namePropertyEs',
};

/** The agent's own properties: every one is listed, whatever the filter says. */
export const MY_PROPERTIES_LIST: CardListConfig = {
  rules: [],
  descriptionField: 'descriptionEs',
  nameField: 'namePropertyEs',
};

/**
 * The catalogues' list settings by the name their table row gives. The row names them rather than
 * holding them, so that the rules stay in the list screens' code and out of the start's.
 */
export const CATALOGUE_LISTS = {
  developments: DEVELOPMENT_CARDS_LIST,
  luxuryHomes: LUXURY_HOMES_LIST,
  linkProperties: LINK_PROPERTIES_LIST,
} as const satisfies Record<string, CardListConfig>;
export type CatalogueListName = keyof typeof CATALOGUE_LISTS;

/**
 * The list behind a catalogue card screen. The screen builds it from its store on entry and after
 * a refresh, then shows everything:
 *
 *   list.build(store.developments, filter.filtre, destination);
 *   list.showAll();
 *
 * and binds `items` to its cards and `search` to its search bar.
 * The records are the store's own objects, never copies.
 */
export class CardList<T extends object> {
  /**
   * The records that passed the rules, in store order. After a build that stopped at its first
   * cards this holds those alone until `finishBuild`; the rest is then added to the same array.
   */
  cardItems: T[] = [];
  /** The cards on display: `cardItems`, or the part of it the search text matches. */
  items: T[] = [];
  // Lower-cased names of `cardItems`, made once after a build so that a keystroke over a large
  // list lower-cases nothing but the typed text.
  private searchNames: string[] | undefined;
  /** What a build that stopped at its first cards has still to go through. */
  private unfinished?: {
    records: readonly T[];
    next: number;
    rules: readonly Rule[];
    filter: Filtre;
    destination?: string;
  };

  constructor(private readonly config: CardListConfig) {}

  /** The rules the list is built with: what the filter can narrow it by. */
  get rules(): readonly Rule[] {
    return this.config.rules;
  }

  /**
   * Cuts the card text of every record, shown or not, and keeps those that pass the rules. An entry
   * of the server's list that is not a record has nothing to show and is passed over. With
   * `firstCards` the build stops once that many passed, so that a screen can show its first cards
   * without going through thousands of records first; `finishBuild` does the rest, and so does
   * anything here that needs the whole list.
   */
  build(records: readonly T[], filter: Filtre, destination?: string, firstCards = Infinity): void {
    this.cardItems = [];
    this.searchNames = undefined;
    this.unfinished = {
      records,
      next: 0,
      rules: applicableRules(this.config.rules, filter, destination),
      filter,
      destination,
    };
    this.scan(firstCards);
  }

  /** The rest of a build that stopped at its first cards; nothing when the build is whole. */
  finishBuild(): void {
    this.scan(Infinity);
  }

  private scan(wanted: number): void {
    const build = this.unfinished;
    if (!build) return;
    const { records, rules, filter, destination } = build;
    const kept = this.cardItems;
    let next = build.next;
    for (; next < records.length && kept.length < wanted; next++) {
      const record = records[next];
      if (!isRecordEntry(record)) continue;
      this.cut(record);
      if (passesAll(record, rules, filter, destination)) kept.push(record);
    }
    build.next = next;
    if (next >= records.length) this.unfinished = undefined;
  }

  /**
   * Whether the agent's filter choices are why nothing passed: some record would pass the same
   * rules with the choices cleared.
   */
  filterHidesAll(records: readonly T[], filter: Filtre, destination?: string): boolean {
    // A build that kept no card has gone through every record.
    if (this.cardItems.length > 0) return false;
    const cleared = withoutChoices(filter);
    const rules = applicableRules(this.config.rules, cleared, destination);
    return records.some((record) => isRecordEntry(record) && passesAll(record, rules, cleared, destination));
  }

  showAll(): void {
    this.items = this.cardItems;
  }

  /**
   * Narrows to the records whose name contains the text, ignoring case; the text is compared as
   * typed, blanks included, but a text of nothing but blanks shows every card.
   */
  search(text: string | null | undefined): void {
    this.finishBuild();
    this.items = this.cardItems;
    if (!text || text.trim() === '') return;
    const wanted = text.toLowerCase();
    const names = this.lowerCaseNames();
    this.items = this.cardItems.filter((_record, index) => names[index].includes(wanted));
  }

  /** The record's name as the search reads it, for labels. */
  nameOf(record: T): string {
    const name = (record as Record<string, unknown>)[this.config.nameField];
    return name === undefined || name === null ? '' : String(name);
  }

  private cut(record: T): void {
    const fields = record as Record<string, unknown>;
    const text = fields[this.config.descriptionField];
    const cut = cutDescription(text);
    if (cut !== text) fields[this.config.descriptionField] = cut;
  }

  /**
   * Makes what a search reads ahead of the first keystroke, as when the phone is idle after a
   * build; a search that comes first makes it itself.
   */
  prepareSearch(): void {
    this.finishBuild();
    this.searchNames ??= this.cardItems.map((record) =>
      nameText((record as Record<string, unknown>)[this.config.nameField]),
    );
  }

  private lowerCaseNames(): string[] {
    this.prepareSearch();
    return this.searchNames!;
  }
}

function isRecordEntry(entry: unknown): boolean {
  return typeof entry === 'object' && entry !== null && !Array.isArray(entry);
}

// A record without a name shows an empty title, so it is searched as empty text.
function nameText(name: unknown): string {
  return name === undefined || name === null ? '' : String(name).toLowerCase();
}
