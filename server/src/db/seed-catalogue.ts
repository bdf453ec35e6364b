/** Demo catalogue: developments, luxury homes and the link inventory, written out or generated. */

import { TOWNSHIPS_BY_STATE, SEEDED_STATES, type Township } from './seed-places.js';

/**
 * These strings are compared literally when a row is turned into a listing, so a changed spelling
 * has to be carried into those tests, OPERATIONS and the rows together.
 */
type Operation = 'Venta' | 'Oportunidad venta' | 'Renta' | 'Oportunidad renta' | 'Renta vacacional';

/**
 * Keyed by typepropertyid. The labels are written into descriptions and generated names, while the
 * code below tests types 2 and 4 by number, so renumbering an entry changes lot sizes and bedrooms
 * as well as labels.
 */
export const PROPERTY_TYPES: Record<number, string> = {
  1: 'Casa',
  2: 'Departamento',
  3: 'Local Comercial',
  4: 'Terreno',
  5: 'Oficina',
  6: 'Conjunto',
  7: 'Rancho',
  8: 'Membresía',
  9: 'Hotel',
  10: 'Marina',
  11: 'Inversiones',
  12: 'Bodega',
  13: 'Edificio',
};

/** Deterministic pseudo-random numbers, so every seed gives the same data. */
function randomSource(seed: number): () => number {
  // Wraps the seed to an unsigned 32-bit number, so large products still work: folio 100001 times
  // 104729 is 10473004729, well past 4294967296.
  let state = seed >>> 0;
  // Each closure owns its state. Separate sources never disturb one another, but within one source
  // every extra or missing call shifts all the values drawn after it.
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication could pass the range
    // where numbers are exact and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bitwise operators give signed results, so the last shift makes the value unsigned before
    // dividing by 2 to the 32nd. The result is at least 0 and always below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Takes exactly one draw. As the draw is below 1 the index stays inside the list: with three
 * items, 0.7 gives 2.1 and so index 2. An empty list gives undefined despite the declared type.
 */
export function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)];
}

/**
 * Both town and suburb are positions in the seeded lists, not ids, so reordering those lists moves
 * every row that points into them.
 */
export function place(
  stateid: number,
  town: number,
  suburb: number,
): { township: Township; suburb: { id: number; name: string } } {
  // The state must be one of the seeded ones: for another the lookup gives undefined and indexing
  // it throws. A town out of range throws on the next line, whereas a suburb out of range comes
  // back as undefined.
  const township = TOWNSHIPS_BY_STATE.get(stateid)![town];
  return { township, suburb: township.suburbs[suburb] };
}

/**
 * The length and order of this list decide what a given draw picks, so an edit here can change the
 * text of many listings. The sea view entry is also matched word for word in amenities.
 */
const AMENITIES = [
  'alberca infinita',
  'gimnasio equipado',
  'seguridad 24/7',
  'roof garden con asadores',
  'área de coworking',
  'acceso controlado',
  'casa club',
  'área de juegos infantiles',
  'pet park',
  'elevadores de alta velocidad',
  'vista al mar',
  'cancha de pádel',
  'spa y temazcal',
  'salón de eventos',
  'paneles solares',
  'andador peatonal arbolado',
];

/** The seeded towns on the sea; inland ones see a city or hills instead. */
const ON_THE_SEA = new Set([
  'Cancún',
  'Playa del Carmen',
  'Tulum',
  'Cozumel',
  'Progreso',
  'Puerto Vallarta',
  'San José del Cabo',
  'La Paz',
  'Nuevo Vallarta',
]);

/**
 * Chooses count different amenities. The count must not exceed the length of AMENITIES, or the
 * loop below would never end.
 */
function amenities(random: () => number, count: number, city: string): string[] {
  const chosen = new Set<string>();
  // The set ignores repeats, so a repeated pick costs another draw and the number of draws taken
  // is not fixed.
  while (chosen.size < count) chosen.add(pick(random, AMENITIES));
  // The sea view is swapped after the choice, so the city affects the wording but not how many
  // draws are used. The replacement is not in AMENITIES and cannot create a duplicate.
  return [...chosen].map((amenity) =>
    amenity === 'vista al mar' && !ON_THE_SEA.has(city) ? 'vista panorámica' : amenity,
  );
}

/**
 * Three items a, b, c become "a, b y c" and two become "a y b". One item comes back unchanged and
 * an empty list gives an empty string.
 */
function joinSpanish(items: string[]): string {
  return items.length < 2 ? items.join('') : `${items.slice(0, -1).join(', ')} y ${items[items.length - 1]}`;
}

// ---------------------------------------------------------------- developments

export interface DevelopmentSeed {
  /**
   * Row developments take their position plus one; generated ones receive it from the caller and
   * also use it as their random seed.
   */
  folio: number;
  name: string;
  stateid: number;
  /**
   * Position of the township within its state's list, with suburb the position within that
   * township, as place expects.
   */
  town: number;
  suburb: number;
  sales: boolean;
  rent: boolean;
  /**
   * The sale range, lowest first. Rows that are only for rent hold 0 at both ends, and so do the
   * rent fields of rows that are only for sale.
   */
  priceFrom: number;
  priceTo: number;
  rentFrom: number;
  rentTo: number;
  currencyid: number;
  offices: boolean;
  promotion: boolean;
  lastUnits: boolean;
  /**
   * Days until delivery, or null when the row gives none.
   */
  delivery: number | null;
  /**
   * Fewest and most bedrooms; both are 0 for rows flagged as offices.
   */
  beds: [number, number];
  m2: [number, number];
  parking: [number, number];
  pictures: number;
  video: string | null;
  /**
   * Usually a number near the township's own, but a map flag can put a string or 0 here, so
   * readers must cope with more than a valid coordinate.
   */
  latitude: string | number | null;
  longitude: string | number | null;
  graceDays: number;
  summary?: string;
  description?: string;
}

/**
 * Sales holds for anything but 'r' and rent for anything but 'v', which is how 'vr' switches on
 * both.
 */
type Ops = 'v' | 'r' | 'vr';
/** name, state, township, suburb, operations, sale from-to, rent from-to, currency, delivery days, flags */
type DevRow = [string, number, number, number, Ops, [number, number], [number, number], number, number | null, string];

/**
 * A row's position sets its folio, random seed, bedrooms, parking, picture count and grace days.
 * Inserting or moving a row therefore changes every one after it, while appending leaves the
 * existing ones alone.
 */
const DEVELOPMENT_ROWS: DevRow[] = [
  ['Residencial Mar & Sol', 23, 0, 1, 'v', [4200000, 9800000], [0, 0], 1, 120, 'promo'],
  ['Torre Kukulkán 360', 23, 0, 0, 'v', [380000, 1200000], [0, 0], 2, 365, 'last'],
  ['Aldea Zamá Living', 23, 2, 0, 'vr', [210000, 450000], [1800, 3200], 2, 30, ''],
  ['Selvanova Departamentos', 23, 1, 1, 'v', [2450000, 3900000], [0, 0], 1, 60, ''],
  ['Corporativo Bonampak', 23, 0, 2, 'r', [0, 0], [35000, 120000], 1, 20, 'office'],
  ['Cozumel Blue Residences', 23, 3, 0, 'v', [295000, 690000], [0, 0], 2, 730, 'nomap128'],
  ['La Veleta Eco Lofts', 23, 2, 1, 'r', [0, 0], [18000, 32000], 1, 40, ''],
  ['Montebello Privada Residencial', 31, 0, 2, 'v', [3100000, 5600000], [0, 0], 1, 240, 'promo'],
  ['Temozón Towers', 31, 0, 3, 'vr', [4800000, 12500000], [28000, 55000], 1, 515, 'presale'],
  ['Chicxulub Beach Condos', 31, 1, 0, 'v', [2900000, 4200000], [0, 0], 1, 365, 'video'],
  ['Casona García Ginerés', 31, 0, 1, 'v', [6900000, 6900000], [0, 0], 1, null, 'last'],
  ['Mérida Business Center', 31, 0, 0, 'vr', [2200000, 8500000], [22000, 90000], 1, 60, 'office'],
  ['Puerta de Hierro Signature', 14, 1, 0, 'v', [7500000, 18000000], [0, 0], 1, 730, ''],
  ['Americana Lofts', 14, 0, 0, 'r', [0, 0], [16500, 27000], 1, 30, ''],
  ['Marina Vallarta Bay', 14, 2, 1, 'v', [320000, 980000], [0, 0], 2, 120, 'promo last'],
  ['Valle Real Jardines', 14, 1, 1, 'v', [5200000, 7900000], [0, 0], 1, 365, ''],
  ['Andares Offices Providencia', 14, 0, 1, 'r', [0, 0], [45000, 180000], 1, 120, 'office'],
  ['Valle Oriente Sky', 19, 1, 1, 'v', [9500000, 24000000], [0, 0], 1, 515, 'video'],
  ['Cumbres Elite Residencial', 19, 0, 2, 'v', [2800000, 4100000], [0, 0], 1, 60, ''],
  ['Obispado Urban Living', 19, 0, 1, 'vr', [3600000, 6200000], [21000, 34000], 1, 240, ''],
  ['Fuentes del Valle Corporate', 19, 1, 2, 'v', [6400000, 19000000], [0, 0], 1, 365, 'office'],
  ['Polanco Reforma 222', 9, 2, 0, 'v', [650000, 2400000], [0, 0], 2, 730, 'nomap0'],
  ['Roma Norte Boutique', 9, 1, 0, 'v', [5900000, 9400000], [0, 0], 1, 30, 'promo'],
  ['Narvarte Vertical', 9, 0, 1, 'v', [3950000, 5100000], [0, 0], 1, 120, 'last'],
  ['Condesa Jardín Departamentos', 9, 1, 1, 'r', [0, 0], [24000, 38000], 1, 20, ''],
  ['Zibatá Golf Residencial', 22, 1, 0, 'v', [3400000, 6800000], [0, 0], 1, 365, 'promo'],
  ['Juriquilla Lagos', 22, 0, 1, 'v', [2600000, 4400000], [0, 0], 1, 240, 'nopictures'],
  ['Cañadas del Arroyo Etapa II', 22, 2, 1, 'v', [0, 0], [0, 0], 1, 730, 'noprice nomapempty'],
  ['Cabo Pedregal Villas', 3, 0, 2, 'v', [890000, 3500000], [0, 0], 2, 515, 'video'],
  ['El Tezal Ocean View', 3, 0, 1, 'v', [275000, 560000], [0, 0], 2, 120, ''],
  ['La Paz Malecón Suites', 3, 1, 1, 'vr', [3200000, 4900000], [19000, 29000], 1, 60, ''],
  ['San Miguel Casa Guadiana', 11, 1, 1, 'v', [420000, 780000], [0, 0], 2, 40, ''],
  ['Campestre León Towers', 11, 0, 1, 'v', [4100000, 8300000], [0, 0], 1, 365, ''],
  ['Angelópolis Lomas Towers', 21, 1, 0, 'v', [3300000, 7700000], [0, 0], 1, 60, ''],
  ['Sonata Euro Living', 21, 1, 1, 'v', [240000, 410000], [0, 0], 3, 120, ''],
  ['Punta de Mita Reserve', 18, 0, 2, 'v', [1100000, 4800000], [0, 0], 2, 730, 'promo'],
  ['Bucerías Beach Lofts', 18, 0, 1, 'r', [0, 0], [22000, 35000], 1, 30, ''],
];

/**
 * Has to be initialised above DEVELOPMENTS, which is built while the module loads and reads this
 * list for rows flagged with a video.
 */
const VIDEOS = [
  'https://www.youtube.com/embed/vLn4bQm2X8c',
  'https://www.youtube.com/embed/Qp7sYt3KfZw',
  'https://www.youtube.com/embed/hR2mW9cLx5E',
];

/**
 * Expands a compact row: what the row states is copied, and the rest comes from its index or from
 * a random source of its own, so editing one row's values leaves the others unchanged.
 */
function developmentFromRow(row: DevRow, index: number): DevelopmentSeed {
  // Flags are looked up as substrings. Several can share the string, as in 'promo last', but a new
  // flag must not contain an existing one or it would switch on both.
  const [name, stateid, town, suburb, ops, sale, rent, currencyid, delivery, flags] = row;
  const random = randomSource(1000 + index);
  const folio = index + 1;
  const { township } = place(stateid, town, suburb);
  // The low end is 1 or 2 and the high end 2 to 4, so the range is never reversed. Index 2 gives 1
  // to 4 and index 3 gives 2 to 2.
  const beds = flags.includes('office')
    ? ([0, 0] as [number, number])
    : ([1 + (index % 2), 2 + (index % 3)] as [number, number]);
  // Drawn for every row, including the first, whose area is fixed below. Removing the draw there
  // would move that row's coordinates.
  const m2from = 45 + Math.round(random() * 60) + (index === 0 ? 0.5 : 0.3);
  // Properties are evaluated from top to bottom, so their order is the order of the draws.
  // Coordinates land within 0.01 degrees of the township. For grace days the multiple of 3 is
  // tested first: index 7 gets 60, but index 21 gets 30 although 7 divides it too.
  const seed: DevelopmentSeed = {
    folio,
    name,
    stateid,
    town,
    suburb,
    sales: ops !== 'r',
    rent: ops !== 'v',
    priceFrom: sale[0],
    priceTo: sale[1],
    rentFrom: rent[0],
    rentTo: rent[1],
    currencyid,
    offices: flags.includes('office'),
    promotion: flags.includes('promo'),
    lastUnits: flags.includes('last'),
    delivery,
    beds,
    m2: index === 0 ? [85.5, 120.4] : [m2from, m2from + 40 + Math.round(random() * 120)],
    parking: [1, 1 + (index % 3)],
    pictures: flags.includes('nopictures') ? 0 : 3 + (index % 4),
    video: flags.includes('video') ? VIDEOS[index % VIDEOS.length] : null,
    latitude: township.lat + (random() - 0.5) / 50,
    longitude: township.lng + (random() - 0.5) / 50,
    graceDays: index % 3 === 0 ? 30 : index % 7 === 0 ? 60 : 0,
  };
  // The map flags run after the object is built, so they replace only the latitude; the longitude
  // keeps its drawn value. No real latitude goes beyond 90, so 128 lies outside the valid range.
  if (flags.includes('nomap128')) seed.latitude = '128.000000';
  if (flags.includes('nomap0')) seed.latitude = 0;
  if (flags.includes('nomapempty')) seed.latitude = '';
  // Rows without this flag leave summary undefined.
  if (flags.includes('presale')) {
    seed.summary =
      'Torres de lujo en Temozón Norte con amenidades de hotel. Preventa con descuento especial para asesores de la red.';
  }
  return seed;
}

/**
 * Built once, when the module loads, so the constants that developmentFromRow reads must be
 * declared above this line.
 */
export const DEVELOPMENTS: DevelopmentSeed[] = DEVELOPMENT_ROWS.map(developmentFromRow);

const NAME_STARTS = [
  'Residencial',
  'Torre',
  'Privada',
  'Condominio',
  'Villas',
  'Lofts',
  'Jardines',
  'Paseo',
  'Altos de',
  'Punta',
];
/**
 * Shared by generated developments and generated properties, so a change here renames both kinds.
 */
const NAME_ENDS = [
  'del Mar',
  'Las Palmas',
  'Los Arcos',
  'Ceiba',
  'Cenote Azul',
  'San Ángel',
  'Bugambilias',
  'El Roble',
  'La Joya',
  'Horizonte',
];

/** A seeded state with one of its townships and one of that township's suburbs, drawn at random. */
function randomPlace(random: () => number, state?: number) {
  // The state is drawn even when the caller names one, so the township and suburb draws stay at
  // the same point of the sequence either way.
  const drawn = pick(random, SEEDED_STATES);
  // A requested state that has no seeded townships is ignored and the drawn one is used instead of
  // failing.
  const stateid = state !== undefined && TOWNSHIPS_BY_STATE.has(state) ? state : drawn;
  const towns = TOWNSHIPS_BY_STATE.get(stateid)!;
  const town = Math.floor(random() * towns.length);
  const suburb = Math.floor(random() * towns[town].suburbs.length);
  // The state's township list goes back with the positions, so the caller can read coordinates
  // without looking it up again.
  return { stateid, towns, town, suburb };
}

/** Extra developments for large seeds; all ordinary sale developments, in `state` when one is given. */
export function generatedDevelopment(folio: number, state?: number): DevelopmentSeed {
  // Seeding from the folio makes each development independent of the others: the same folio and
  // state give the same result however many are generated and in whatever order.
  const random = randomSource(folio * 7919);
  const { stateid, towns, town, suburb } = randomPlace(random, state);
  // Falls between 1.5 and 7.5 million, rounded to the nearest 10000: a draw of 0.1234 gives
  // 2240400, which becomes 2240000.
  const from = Math.round((1500000 + random() * 6000000) / 10000) * 10000;
  const m2 = 50 + Math.round(random() * 90);
  // The draws happen in property order, so a new random property placed in the middle changes
  // everything below it. The upper price adds a rounded amount that may be 0, so it is never below
  // the lower one. The folio in the name keeps names distinct.
  return {
    folio,
    name: `${pick(random, NAME_STARTS)} ${pick(random, NAME_ENDS)} ${folio}`,
    stateid,
    town,
    suburb,
    sales: true,
    rent: random() < 0.2,
    priceFrom: from,
    priceTo: from + Math.round((random() * 4000000) / 10000) * 10000,
    rentFrom: 15000,
    rentTo: 30000,
    currencyid: random() < 0.8 ? 1 : 2,
    offices: random() < 0.05,
    promotion: random() < 0.15,
    lastUnits: random() < 0.1,
    delivery: pick(random, [20, 30, 40, 60, 120, 240, 365, 515, 730]),
    beds: [1, 3],
    m2: [m2, m2 + 60],
    parking: [1, 2],
    pictures: 3,
    video: null,
    latitude: towns[town].lat + (random() - 0.5) / 50,
    longitude: towns[town].lng + (random() - 0.5) / 50,
    graceDays: 0,
  };
}

// ---------------------------------------------------------------- properties

export interface PropertySeed {
  folio: number;
  name: string;
  stateid: number;
  town: number;
  suburb: number;
  /**
   * A key of PROPERTY_TYPES; the description is built from its label.
   */
  typepropertyid: number;
  toperation: Operation;
  /**
   * At most one of price, rent and holiday is above 0, depending on the operation. All three are 0
   * when the row's amount is 0.
   */
  price: number;
  rent: number;
  holiday: number;
  currencyid: number;
  bedrooms: number;
  m2c: number;
  /**
   * Lot area, derived from the built area; 0 for type 2.
   */
  mlot: number;
  parking: number;
  /**
   * One of 3, 4, 5 or 6 for sales, and 50 or 100 for both kinds of rental, so the two scales are
   * not comparable.
   */
  commission: number;
  pictures: number;
  statusid: number;
  video: string | null;
  /**
   * propertyFromRow writes both coordinates as strings with six decimals, unlike the numbers that
   * developments normally carry.
   */
  latitude: string | number | null;
  longitude: string | number | null;
  description: string;
  address: string;
}

/** name, state, township, suburb, type, operation, amount, currency, bedrooms, m2 built, pictures */
type PropertyRow = [string, number, number, number, number, Operation, number, number, number, number, number];

/**
 * The single builder behind written and generated properties alike. The folio seeds its random
 * source, so a listing moved to another folio gets new amenities, address and coordinates. The
 * status is 1 unless the caller passes another.
 */
function propertyFromRow(row: PropertyRow, folio: number, statusid = 1): PropertySeed {
  const [name, stateid, town, suburb, typepropertyid, toperation, amount, currencyid, bedrooms, m2c, pictures] = row;
  const random = randomSource(folio * 31);
  // The suburb record is renamed because suburb already holds its position, which the result
  // keeps.
  const { township, suburb: colony } = place(stateid, town, suburb);
  // Sends the one amount to the right field: sales fill price, holiday lets fill holiday and the
  // remaining operations fill rent.
  const forSale = toperation === 'Venta' || toperation === 'Oportunidad venta';
  const holiday = toperation === 'Renta vacacional';
  // Takes a varying number of draws ahead of all the others, so a change to AMENITIES can also
  // alter the lot, commission and address.
  const features = joinSpanish(amenities(random, 3, township.city));
  // Draws follow property order, and some are conditional: type 2 skips the lot draw, and folios
  // leaving 5 when divided by 13 skip the latitude draw, which shifts the later values. Folio 2007
  // is one of those and gets the fixed latitude. A house of 145 square metres gets a lot between
  // 174 and 319. Coordinates stay within 0.0125 degrees of the township.
  return {
    folio,
    name,
    stateid,
    town,
    suburb,
    typepropertyid,
    toperation,
    price: forSale ? amount : 0,
    rent: !forSale && !holiday ? amount : 0,
    holiday: holiday ? amount : 0,
    currencyid,
    bedrooms,
    m2c,
    mlot: typepropertyid === 2 ? 0 : Math.round(m2c * (1.2 + random())),
    parking: 1 + Math.floor(random() * 3),
    commission: forSale ? pick(random, [3, 4, 5, 6]) : pick(random, [50, 100]),
    pictures,
    statusid,
    video: folio % 9 === 0 ? VIDEOS[folio % VIDEOS.length] : null,
    latitude: folio % 13 === 5 ? '128.000000' : (township.lat + (random() - 0.5) / 40).toFixed(6),
    longitude: (township.lng + (random() - 0.5) / 40).toFixed(6),
    description: `${PROPERTY_TYPES[typepropertyid]} en ${colony.name}, ${township.name}, con ${features}. ${
      random() < 0.5
        ? 'Excelente ubicación, cerca de escuelas, plazas comerciales y hospitales.'
        : 'Lista para habitar, escrituras en orden y documentación al corriente.'
    }`,
    address: `Calle ${pick(random, ['Palmas', 'Tulipanes', 'Jacarandas', 'Reforma', 'Hidalgo', 'Morelos'])} ${1 + Math.floor(random() * 400)}, ${colony.name}`,
  };
}

/**
 * The meaning of the amount follows the operation: the sixth row, a holiday let at 850, becomes
 * folio 1006 with holiday 850 and price and rent 0. New rows belong at the end, since position
 * sets the folio.
 */
const LUXURY_ROWS: PropertyRow[] = [
  ['Villa Oceánica Punta Mita', 18, 0, 2, 1, 'Venta', 4850000, 2, 5, 620, 6],
  ['Casa Acantilado Pedregal', 3, 0, 2, 1, 'Venta', 6200000, 2, 6, 780, 5],
  ['Penthouse Puerto Cancún', 23, 0, 1, 2, 'Venta', 1450000, 2, 3, 310.5, 4],
  ['Residencia Lomas de Chapultepec', 9, 2, 1, 1, 'Venta', 98000000, 1, 5, 1100, 6],
  ['Hacienda Temozón Norte', 31, 0, 3, 1, 'Venta', 32500000, 1, 4, 850, 5],
  ['Villa Tulum Jungla', 23, 2, 0, 1, 'Renta vacacional', 850, 2, 4, 420, 4],
  ['Casa del Lago Juriquilla', 22, 0, 1, 1, 'Venta', 14800000, 1, 4, 540, 3],
  ['Penthouse Valle Oriente', 19, 1, 1, 2, 'Venta', 27500000, 1, 4, 480, 4],
  ['Villa Marina Vallarta', 14, 2, 1, 1, 'Renta', 6500, 2, 4, 390, 3],
  ['Casa Colonial San Miguel', 11, 1, 0, 1, 'Venta', 1250000, 2, 4, 460, 5],
  ['Residencia Puerta de Hierro', 14, 1, 0, 1, 'Venta', 36900000, 1, 5, 920, 4],
  ['Loft de Autor Roma Norte', 9, 1, 0, 2, 'Renta', 65000, 1, 2, 180, 3],
  ['Villa Frente al Mar Progreso', 31, 1, 0, 1, 'Renta vacacional', 7800, 1, 5, 510, 4],
  ['Casa Bucerías Sunset', 18, 0, 1, 1, 'Venta', 1890000, 2, 4, 380, 0],
  ['Departamento Polanco Parque Lincoln', 9, 2, 0, 2, 'Oportunidad venta', 24500000, 1, 3, 290, 4],
  ['Residencia El Campestre', 11, 0, 1, 1, 'Venta', 18700000, 1, 5, 760, 3],
  ['Villa Cozumel Arrecife', 23, 3, 1, 1, 'Renta vacacional', 650, 2, 3, 300, 3],
  ['Casa Club de Golf Zibatá', 22, 1, 0, 1, 'Venta', 12900000, 1, 4, 510, 0],
  ['Penthouse Angelópolis', 21, 1, 0, 2, 'Venta', 15400000, 1, 3, 350, 3],
  ['Residencia San Pedro Del Valle', 19, 1, 0, 1, 'Oportunidad venta', 0, 1, 5, 830, 4],
  ['Villa Los Cabos El Tezal', 3, 0, 1, 1, 'Renta', 9500, 2, 4, 440, 5],
  ['Casa Malecón La Paz', 3, 1, 1, 1, 'Venta', 9800000, 1, 3, 320, 3],
  ['Residencia Fuentes del Valle amueblada', 19, 1, 2, 1, 'Oportunidad renta', 85000, 1, 4, 520, 4],
];

/**
 * Position sets the folio here too. The last name contains quotes and an HTML tag that are kept as
 * plain text, so a page showing it has to escape it.
 */
const LINK_ROWS: PropertyRow[] = [
  ['Casa en Supermanzana 15', 23, 0, 2, 1, 'Venta', 2350000, 1, 3, 145, 3],
  ['Departamento Playacar Fase II', 23, 1, 0, 2, 'Renta', 19500, 1, 2, 95, 4],
  ['Terreno Región 15 Tulum', 23, 2, 2, 4, 'Oportunidad venta', 890000, 1, 0, 0, 2],
  ['Local comercial Centro Playa', 23, 1, 1, 3, 'Renta', 42000, 1, 0, 120, 2],
  ['Casa Bonfil con alberca', 23, 0, 3, 1, 'Oportunidad venta', 1650000, 1, 3, 160, 0],
  ['Estudio Zazil-Ha', 23, 1, 2, 2, 'Renta vacacional', 1800, 1, 1, 45, 3],
  ['Casa Centro Mérida restaurada', 31, 0, 0, 1, 'Venta', 3950000, 1, 3, 210, 5],
  ['Departamento Montebello', 31, 0, 2, 2, 'Renta', 14500, 1, 2, 88, 3],
  ['Terreno Sisal Valladolid', 31, 2, 1, 4, 'Venta', 650000, 1, 0, 0, 1],
  ['Casa de playa Chicxulub', 31, 1, 0, 1, 'Renta vacacional', 3200, 1, 4, 190, 4],
  ['Bodega Centro Mérida', 31, 0, 0, 12, 'Oportunidad renta', 25000, 1, 0, 400, 0],
  ['Casa Providencia', 14, 0, 1, 1, 'Venta', 8900000, 1, 4, 320, 4],
  ['Departamento Chapultepec GDL', 14, 0, 2, 2, 'Renta', 21000, 1, 2, 98, 3],
  ['Oficina Ciudad Granja', 14, 1, 2, 5, 'Oportunidad renta', 0, 1, 0, 140, 2],
  ['Condominio Zona Romántica', 14, 2, 0, 2, 'Renta vacacional', 2600, 1, 2, 110, 5],
  ['Casa Versalles Vallarta', 14, 2, 2, 1, 'Venta', 4300000, 1, 3, 200, 0],
  ['Casa Cumbres 5o Sector', 19, 0, 2, 1, 'Venta', 3100000, 1, 3, 180, 3],
  ['Departamento Obispado', 19, 0, 1, 2, 'Renta', 23500, 1, 2, 105, 3],
  ['Terreno La Fama', 19, 2, 0, 4, 'Oportunidad venta', 2100000, 1, 0, 0, 1],
  ['Oficina Valle Oriente', 19, 1, 1, 5, 'Renta', 58000, 1, 0, 160, 2],
  ['Casa Valle Poniente', 19, 2, 1, 1, 'Oportunidad renta', 32000, 1, 3, 240, 3],
  ['Departamento Narvarte Poniente', 9, 0, 1, 2, 'Venta', 4150000, 1, 2, 82, 4],
  ['Departamento Condesa Amsterdam', 9, 1, 1, 2, 'Renta', 28500, 1, 2, 90, 4],
  ['Casa Coyoacán Del Carmen', 9, 3, 0, 1, 'Venta', 12500000, 1, 4, 350, 5],
  ['Local Juárez Reforma', 9, 1, 2, 3, 'Oportunidad renta', 75000, 1, 0, 150, 2],
  ['Departamento Nápoles WTC', 9, 0, 2, 2, 'Oportunidad venta', 3650000, 1, 2, 75, 0],
  ['Casa Anzures', 9, 2, 2, 1, 'Renta vacacional', 4500, 1, 3, 230, 3],
  ['Casa Juriquilla Santa Fe', 22, 0, 1, 1, 'Venta', 5400000, 1, 3, 250, 4],
  ['Departamento Centro Histórico QRO', 22, 0, 0, 2, 'Renta', 13500, 1, 1, 60, 2],
  ['Terreno Zibatá', 22, 1, 0, 4, 'Venta', 1850000, 1, 0, 0, 1],
  ['Bodega La Pradera', 22, 1, 1, 12, 'Renta', 48000, 1, 0, 800, 0],
  ['Casa El Pueblito', 22, 2, 0, 1, 'Oportunidad venta', 2250000, 1, 3, 170, 3],
  ['Villa Cabo San Lucas', 3, 0, 2, 1, 'Renta vacacional', 520, 2, 3, 260, 5],
  ['Departamento San José Centro', 3, 0, 0, 2, 'Venta', 310000, 2, 2, 95, 3],
  ['Casa El Centenario', 3, 1, 0, 1, 'Renta', 17500, 1, 3, 180, 2],
  ['Casa Lomas del Campestre', 11, 0, 2, 1, 'Venta', 6900000, 1, 4, 380, 4],
  ['Casa Atascadero San Miguel', 11, 1, 2, 1, 'Renta vacacional', 350, 2, 3, 240, 4],
  ['Departamento Marfil', 11, 2, 1, 2, 'Renta', 11000, 1, 2, 80, 0],
  ['Casa La Paz Puebla', 21, 0, 1, 1, 'Venta', 4750000, 1, 3, 260, 3],
  ['Departamento Lomas de Angelópolis', 21, 1, 0, 2, 'Oportunidad renta', 19000, 1, 2, 110, 3],
  ['Hotel boutique Cholula', 21, 2, 0, 9, 'Venta', 28000000, 1, 12, 900, 4],
  ['Casa Nuevo Vallarta Marina', 18, 0, 0, 1, 'Venta', 720000, 2, 3, 280, 5],
  ['Departamento Ciudad del Valle', 18, 1, 1, 2, 'Renta', 9500, 1, 2, 78, 2],
  ['Rancho ganadero Tepic "Los Álamos" <b>', 18, 1, 0, 7, 'Oportunidad venta', 15500000, 1, 3, 350, 0],
];

/** Folios: developments 1.., luxury homes from 1001, link inventory from 2001, own from 3001. */
const LUXURY_FOLIO = 1001;
/**
 * The bases leave room for 1000 luxury homes and 1000 link listings before one range runs into the
 * next. As folios also seed the random sources, moving a base redraws its whole group.
 */
const LINK_FOLIO = 2001;
const OWN_FOLIO = 3001;
export const GENERATED_FOLIO = 100001;

/**
 * The arrow function matters: given directly to map, propertyFromRow would take the index as its
 * folio and the whole array as its status.
 */
export const LUXURY: PropertySeed[] = LUXURY_ROWS.map((row, i) => propertyFromRow(row, LUXURY_FOLIO + i));
export const LINK: PropertySeed[] = LINK_ROWS.map((row, i) => propertyFromRow(row, LINK_FOLIO + i));

/** The demo agents' own listings, one per publication state and one without pictures. */
export const OWN_ROWS: { owner: 'asesor' | 'empresa'; row: PropertyRow; statusid: number }[] = [
  { owner: 'asesor', statusid: 1, row: ['Casa en Alfredo V. Bonfil', 23, 0, 3, 1, 'Venta', 2650000, 1, 3, 165, 3] },
  {
    owner: 'asesor',
    statusid: 2,
    row: ['Departamento Puerto Cancún vista laguna', 23, 0, 1, 2, 'Venta', 5200000, 1, 2, 120.5, 2],
  },
  { owner: 'asesor', statusid: 3, row: ['Terreno Aldea Zamá', 23, 2, 0, 4, 'Venta', 1350000, 1, 0, 0, 1] },
  { owner: 'asesor', statusid: 4, row: ['Casa Playacar Fase I', 23, 1, 0, 1, 'Venta', 7800000, 1, 4, 310, 2] },
  {
    owner: 'asesor',
    statusid: 2,
    row: ['Local comercial Supermanzana 15', 23, 0, 2, 3, 'Venta', 3100000, 1, 0, 90, 0],
  },
  {
    owner: 'empresa',
    statusid: 1,
    row: ['Casa García Ginerés con jardín', 31, 0, 1, 1, 'Venta', 4450000, 1, 3, 230, 3],
  },
  { owner: 'empresa', statusid: 1, row: ['Departamento Temozón amueblado', 31, 0, 3, 2, 'Renta', 18500, 1, 2, 96, 2] },
];

/**
 * Takes a position in OWN_ROWS and throws when it is out of range. The result does not say who
 * owns the listing, so the caller reads the owner from the same entry.
 */
export function ownProperty(index: number): PropertySeed {
  const { row, statusid } = OWN_ROWS[index];
  return propertyFromRow(row, OWN_FOLIO + index, statusid);
}

/**
 * Each operation is equally likely to be picked, so about two in five generated properties are for
 * sale.
 */
const OPERATIONS: Operation[] = ['Venta', 'Oportunidad venta', 'Renta', 'Oportunidad renta', 'Renta vacacional'];

/** Extra luxury or link properties for large seeds. */
export function generatedProperty(folio: number): PropertySeed {
  // This source picks the row's values, while propertyFromRow starts another from the same folio
  // for the details. An extra draw here therefore leaves that second sequence where it was.
  const random = randomSource(folio * 104729);
  const { stateid, town, suburb } = randomPlace(random);
  const toperation = pick(random, OPERATIONS);
  // Matching is case-sensitive: the ending catches 'Oportunidad venta', while plain 'Venta' with
  // its capital needs its own test. 'Renta vacacional' matches neither.
  const forSale = toperation.endsWith('venta') || toperation === 'Venta';
  // Sales run from 900000 to 9900000 in steps of 10000. Both kinds of rental share one range, 8000
  // to 48000, in whole units.
  const amount = forSale
    ? Math.round((900000 + random() * 9000000) / 10000) * 10000
    : Math.round(8000 + random() * 40000);
  // Repeated entries act as weights: type 1 comes up three times in six, type 2 twice and type 4
  // once.
  const type = pick(random, [1, 1, 1, 2, 2, 4]);
  const name = `${PROPERTY_TYPES[type]} ${pick(random, NAME_ENDS)} ${folio}`;
  // The values must follow the order of PropertyRow, since neighbouring numbers could be swapped
  // without a type error. Type 4 gets no bedrooms and the others get 2 to 4. With no status
  // passed, generated listings have status 1.
  return propertyFromRow(
    [
      name,
      stateid,
      town,
      suburb,
      type,
      toperation,
      amount,
      1,
      type === 4 ? 0 : 2 + Math.floor(random() * 3),
      90 + Math.round(random() * 250),
      2,
    ],
    folio,
  );
}
