/** Reference geography: the 32 states of Mexico and the townships and suburbs we sell in. */

export const STATES: [number, string][] = [
  [1, 'Aguascalientes'],
  [2, 'Baja California'],
  [3, 'Baja California Sur'],
  [4, 'Campeche'],
  [5, 'Coahuila'],
  [6, 'Colima'],
  [7, 'Chiapas'],
  [8, 'Chihuahua'],
  [9, 'Ciudad de México'],
  [10, 'Durango'],
  [11, 'Guanajuato'],
  [12, 'Guerrero'],
  [13, 'Hidalgo'],
  [14, 'Jalisco'],
  [15, 'Estado de México'],
  [16, 'Michoacán'],
  [17, 'Morelos'],
  [18, 'Nayarit'],
  [19, 'Nuevo León'],
  [20, 'Oaxaca'],
  [21, 'Puebla'],
  [22, 'Querétaro'],
  [23, 'Quintana Roo'],
  [24, 'San Luis Potosí'],
  [25, 'Sinaloa'],
  [26, 'Sonora'],
  [27, 'Tabasco'],
  [28, 'Tamaulipas'],
  [29, 'Tlaxcala'],
  [30, 'Veracruz'],
  [31, 'Yucatán'],
  [32, 'Zacatecas'],
];

/**
 * A township with its suburbs, built from a TOWNSHIPS row with ids added. The objects live in
 * TOWNSHIPS_BY_STATE and are shared by whoever reads the map, so treat them as read-only.
 */
export interface Township {
  id: number;
  stateid: number;
  /**
   * Not unique: Benito Juárez exists in states 23 and 9, so a search by name needs the state as
   * well.
   */
  name: string;
  /** The city a property there is listed under. */
  city: string;
  lat: number;
  lng: number;
  /**
   * Keeps the order of the source row; property seeds pick a suburb by its index in this array.
   */
  suburbs: { id: number; name: string }[];
}

/** [stateid, township, city, latitude, longitude, suburbs] */
const TOWNSHIPS: [number, string, string, number, number, string[]][] = [
  [
    23,
    'Benito Juárez',
    'Cancún',
    21.1619,
    -86.8515,
    ['Zona Hotelera', 'Puerto Cancún', 'Supermanzana 15', 'Alfredo V. Bonfil'],
  ],
  [23, 'Solidaridad', 'Playa del Carmen', 20.6296, -87.0739, ['Playacar', 'Centro', 'Zazil-Ha']],
  [23, 'Tulum', 'Tulum', 20.2114, -87.4654, ['Aldea Zamá', 'La Veleta', 'Región 15']],
  [23, 'Cozumel', 'Cozumel', 20.5083, -86.9458, ['Centro', 'Corpus Christi']],
  [31, 'Mérida', 'Mérida', 20.9674, -89.5926, ['Centro', 'García Ginerés', 'Montebello', 'Temozón Norte']],
  [31, 'Progreso', 'Progreso', 21.2817, -89.6639, ['Chicxulub Puerto', 'Centro']],
  [31, 'Valladolid', 'Valladolid', 20.6896, -88.2022, ['Centro', 'Sisal']],
  [14, 'Guadalajara', 'Guadalajara', 20.6767, -103.3475, ['Americana', 'Providencia', 'Chapultepec']],
  [14, 'Zapopan', 'Zapopan', 20.7214, -103.3918, ['Puerta de Hierro', 'Valle Real', 'Ciudad Granja']],
  [14, 'Puerto Vallarta', 'Puerto Vallarta', 20.6534, -105.2253, ['Zona Romántica', 'Marina Vallarta', 'Versalles']],
  [19, 'Monterrey', 'Monterrey', 25.6866, -100.3161, ['Centro', 'Obispado', 'Cumbres']],
  [
    19,
    'San Pedro Garza García',
    'San Pedro Garza García',
    25.6573,
    -100.4025,
    ['Del Valle', 'Valle Oriente', 'Fuentes del Valle'],
  ],
  [19, 'Santa Catarina', 'Santa Catarina', 25.6732, -100.4581, ['La Fama', 'Valle Poniente']],
  [9, 'Benito Juárez', 'Ciudad de México', 19.3727, -99.1567, ['Del Valle Centro', 'Narvarte Poniente', 'Nápoles']],
  [9, 'Cuauhtémoc', 'Ciudad de México', 19.4194, -99.1621, ['Roma Norte', 'Condesa', 'Juárez']],
  [9, 'Miguel Hidalgo', 'Ciudad de México', 19.4326, -99.1997, ['Polanco', 'Lomas de Chapultepec', 'Anzures']],
  [9, 'Coyoacán', 'Ciudad de México', 19.3467, -99.1617, ['Del Carmen', 'Santa Catarina']],
  [22, 'Querétaro', 'Querétaro', 20.5888, -100.3899, ['Centro Histórico', 'Juriquilla', 'Jurica']],
  [22, 'El Marqués', 'El Marqués', 20.6167, -100.2833, ['Zibatá', 'La Pradera']],
  [22, 'Corregidora', 'Corregidora', 20.5356, -100.4478, ['El Pueblito', 'Cañadas del Arroyo']],
  [
    3,
    'Los Cabos',
    'San José del Cabo',
    23.0636,
    -109.7028,
    ['San José del Cabo Centro', 'El Tezal', 'Cabo San Lucas Centro'],
  ],
  [3, 'La Paz', 'La Paz', 24.1426, -110.3128, ['El Centenario', 'Centro', 'Pedregal de La Paz']],
  [11, 'León', 'León', 21.1221, -101.6821, ['Centro', 'El Campestre', 'Lomas del Campestre']],
  [11, 'San Miguel de Allende', 'San Miguel de Allende', 20.9144, -100.7452, ['Centro', 'Guadiana', 'Atascadero']],
  [11, 'Guanajuato', 'Guanajuato', 21.019, -101.2574, ['Centro', 'Marfil']],
  [21, 'Puebla', 'Puebla', 19.0414, -98.2063, ['Centro Histórico', 'La Paz', 'Reserva Territorial Atlixcáyotl']],
  [21, 'San Andrés Cholula', 'San Andrés Cholula', 19.0516, -98.2969, ['Lomas de Angelópolis', 'Sonata']],
  [21, 'San Pedro Cholula', 'Cholula', 19.0633, -98.3063, ['Centro', 'San Cristóbal Tepontla']],
  [18, 'Bahía de Banderas', 'Nuevo Vallarta', 20.7003, -105.2972, ['Nuevo Vallarta', 'Bucerías', 'Punta de Mita']],
  [18, 'Tepic', 'Tepic', 21.5042, -104.8946, ['Centro', 'Ciudad del Valle']],
];

/**
 * Filled by the loop below while the module loads, so importers see it complete.
 */
export const TOWNSHIPS_BY_STATE = new Map<number, Township[]>();

for (const [stateid, name, city, lat, lng, suburbs] of TOWNSHIPS) {
  const list = TOWNSHIPS_BY_STATE.get(stateid) ?? [];
  // The id comes from the state and the position within it: Tulum, third in state 23, gets 2303.
  // Inserting or moving a row shifts the ids after it in that state, so add new townships at the
  // state's end. A 101st township in state 23 would reach 2401, the first id of state 24.
  const id = stateid * 100 + list.length + 1;
  // Suburb ids extend the township's the same way: Aldea Zamá, first in Tulum, is 230301. Names
  // such as Centro recur across townships, but their ids differ.
  list.push({ id, stateid, name, city, lat, lng, suburbs: suburbs.map((s, i) => ({ id: id * 100 + i + 1, name: s })) });
  // Needed for a state's first township, where the list is a new array; later calls set the same
  // array again.
  TOWNSHIPS_BY_STATE.set(stateid, list);
}

/**
 * Must stay below the loop, or it would be empty. The order is that of first appearance in
 * TOWNSHIPS, 23, 31, 14 and so on, not numeric.
 */
export const SEEDED_STATES = [...TOWNSHIPS_BY_STATE.keys()];

/**
 * Looks in all 32 states, not just those with townships, and gives an empty string for an unknown
 * number.
 */
export function stateName(stateid: number): string {
  return STATES.find(([id]) => id === stateid)?.[1] ?? '';
}
