/** Demo network: the company, its agents, their clients, notices and partners. */

export const COMPANY = {
  id: 1,
  name: 'Velnora Bienes Raíces',
  info_email: 'informes@velnora.mx',
  info_phone: '+52 998 500 2040',
  billing_email: 'cobranza@velnora.mx',
  support_phone: '+52 998 887 1020',
  office_address: 'Av. Bonampak 200, Supermanzana 4, 77500 Cancún, Q.R.',
};

/**
 * Pairs of id and name, written with company_id 1, so an office of another company cannot be added
 * through this list alone. The ids are what officeId in the agent lists refers to: agents 1 and 3
 * sit in office 1, agent 2 in office 2, and no seeded agent sits in office 3.
 */
export const OFFICES: [number, string][] = [
  [1, 'Oficina Cancún'],
  [2, 'Oficina Mérida'],
  [3, 'Oficina Guadalajara'],
];

/**
 * One row of the users table. The same shape serves agents who sign in and agents who do not:
 * nothing in the record tells them apart, because that depends on whether SeedWriter.agents gets a
 * password hash at the same position. Moving an agent between the two lists therefore changes its
 * sign-in, its demo flag and the modes in which it exists.
 */
export interface AgentSeed {
  /**
   * Fixed by hand because clients, follow-ups, appointments, notice views, member documents and
   * link listings name agents by number. Both agent lists go into one table, so an id must not
   * occur twice across them: 1 and 2 are the demo agents, 3 and 10 to 15 the others.
   */
  id: number;
  /**
   * 1 is COMPANY and 2 to 7 are the entries of NETWORK_COMPANIES; a new number needs a company
   * there as well.
   */
  companyId: number;
  /**
   * Null for the agents outside company 1, since OFFICES belong to that company. A demo agent's
   * office is also copied to the clients and appointments that agent owns.
   */
  officeId: number | null;
  email: string;
  tipoid: '11' | '12';
  fullname: string;
  position: string;
  /**
   * An empty string, not null, stands for no phone, as with agent 15.
   */
  cellphone: string;
  /**
   * True stores an image path built from the id, such as /media/avatar/10/1.svg for agent 10;
   * false stores null.
   */
  photo: boolean;
}

/** Signed in with the demo password in dev mode only. */
export const DEMO_AGENTS: AgentSeed[] = [
  {
    id: 1,
    companyId: 1,
    officeId: 1,
    email: 'asesor@velnora.mx',
    tipoid: '11',
    fullname: 'Mariana López Ortega',
    position: 'Asesora inmobiliaria independiente',
    cellphone: '+52 998 214 5530',
    photo: true,
  },
  {
    id: 2,
    companyId: 1,
    officeId: 2,
    email: 'empresa@velnora.mx',
    tipoid: '12',
    fullname: 'Ricardo Méndez Salazar',
    position: 'Director comercial, Velnora Bienes Raíces',
    cellphone: '+52 999 318 7702',
    photo: false,
  },
];

/** Agents who cannot sign in here: a colleague clients get reassigned to, and the network agents. */
export const NETWORK_AGENTS: AgentSeed[] = [
  {
    id: 3,
    companyId: 1,
    officeId: 1,
    email: 'patricia.gomez@velnora.mx',
    tipoid: '11',
    fullname: 'Patricia Gómez Canul',
    position: 'Asesora senior',
    cellphone: '+52 998 147 2093',
    photo: true,
  },
  {
    id: 10,
    companyId: 2,
    officeId: null,
    email: 'luis.chan@caribeazul.mx',
    tipoid: '12',
    fullname: 'Luis Fernando Chan Pech',
    position: 'Inmobiliaria Caribe Azul',
    cellphone: '+52 999 402 6611',
    photo: true,
  },
  {
    id: 11,
    companyId: 3,
    officeId: null,
    email: 'sofia.ramirez@habitatbajio.mx',
    tipoid: '11',
    fullname: 'Sofía Ramírez Castañeda',
    position: 'Asesora independiente',
    cellphone: '+52 33 1907 4420',
    photo: false,
  },
  {
    id: 12,
    companyId: 4,
    officeId: null,
    email: 'jorge.trevino@norterealty.mx',
    tipoid: '12',
    fullname: 'Jorge Alberto Treviño Garza',
    position: 'Norte Realty MX',
    cellphone: '+52 81 8360 1275',
    photo: true,
  },
  {
    id: 13,
    companyId: 5,
    officeId: null,
    email: 'anapaula@altozano.mx',
    tipoid: '11',
    fullname: 'Ana Paula Villaseñor',
    position: 'Asesora independiente',
    cellphone: '+52 55 4170 9032',
    photo: false,
  },
  {
    id: 14,
    companyId: 6,
    officeId: null,
    email: 'daniela.ruiz@peninsulaprop.mx',
    tipoid: '12',
    fullname: 'Daniela Ruiz Olvera',
    position: 'Península Propiedades',
    cellphone: '+52 442 219 5580',
    photo: true,
  },
  {
    id: 15,
    companyId: 7,
    officeId: null,
    email: 'carlos.beltran@cabosrealty.mx',
    tipoid: '11',
    fullname: 'Carlos Eduardo Beltrán',
    position: 'Asesor independiente',
    cellphone: '',
    photo: false,
  },
];

/**
 * The ids carry on from COMPANY's 1, and each of these companies has exactly one agent in
 * NETWORK_AGENTS, from agent 10 for company 2 to agent 15 for company 7. Just the id and name are
 * inserted, so the contact columns that COMPANY fills are left to the table's defaults.
 */
export const NETWORK_COMPANIES: [number, string][] = [
  [2, 'Inmobiliaria Caribe Azul'],
  [3, 'Grupo Hábitat Bajío'],
  [4, 'Norte Realty MX'],
  [5, 'Altozano Bienes Raíces'],
  [6, 'Península Propiedades'],
  [7, 'Cabos Realty'],
];

/**
 * A client together with its history: SeedWriter.demoPrivateData turns one record into a clients
 * row and one follow_ups row per entry. Hand-written and generated clients share this shape and go
 * through the same loop.
 */
export interface ClientSeed {
  /**
   * Hand-written clients use 501 to 519 and generated ones start at 10001. Appointments point at
   * these numbers, and the hostile seeding rewrites client 510 by number, so renumbering has to be
   * done in those places too.
   */
  folio: number;
  /**
   * Written to both user_id and first_assign, so it stays the first holder even when assigned
   * names someone else. The client's office comes from this agent, not from the assigned one.
   */
  owner: number;
  /**
   * Differs from owner for a client that was handed over: 503 went from agent 1 to 3, 506 from 1
   * to 2, and 519 from 2 to 1.
   */
  assigned: number;
  nombre: string;
  /**
   * Empty when the client left none; the row then stores an empty string rather than null. The
   * same holds for cellphone.
   */
  email: string;
  cellphone: string;
  /**
   * The development's name as plain text, not its folio. Renaming a development in the catalogue
   * therefore does not reach the clients or appointments that mention it.
   */
  development: string;
  /**
   * Should be no smaller than the days of the first follow-up, or the history would begin before
   * the client exists. Equal values are fine, because the writer sets the client 60 minutes
   * further back and the first follow-up 50.
   */
  daysAgo: number;
  /** [days ago, author id, text], oldest first */
  followUps: [number, number, string][];
}

/**
 * Agent 1 owns the first sixteen and is also assigned 519, which makes 17; demoPrivateData counts
 * these before it generates more. The list covers the gaps a screen has to handle: 503 and 514
 * have no e-mail, 502 and 518 no phone, 507 neither, 516 no follow-ups, and 510 has an apostrophe
 * in the name. Keep those cases when editing entries.
 */
export const CLIENTS: ClientSeed[] = [
  {
    folio: 501,
    owner: 1,
    assigned: 1,
    nombre: 'Ana Sofía Hernández',
    email: 'ana.hernandez@gmail.com',
    cellphone: '+52 998 123 4501',
    development: 'Residencial Mar & Sol',
    daysAgo: 40,
    followUps: [
      [40, 1, 'Primer contacto por WhatsApp, busca departamento de 2 recámaras.'],
      [12, 1, 'Visitó el departamento muestra, le interesa el piso 8.'],
      [2, 1, 'Envié corrida financiera con 20% de enganche.'],
    ],
  },
  {
    folio: 502,
    owner: 1,
    assigned: 1,
    nombre: 'Roberto Castillo Méndez',
    email: 'rcastillo@outlook.com',
    cellphone: '',
    development: 'Torre Kukulkán 360',
    daysAgo: 35,
    followUps: [
      [35, 1, 'Inversionista, pregunta por rentabilidad en renta vacacional.'],
      [0, 1, 'Llamada de seguimiento hoy, espera propuesta.'],
    ],
  },
  {
    folio: 503,
    owner: 1,
    assigned: 3,
    nombre: 'Gabriela Torres Ruiz',
    email: '',
    cellphone: '+52 998 765 4302',
    development: 'Aldea Zamá Living',
    daysAgo: 30,
    followUps: [
      [30, 1, 'Busca lote en Tulum para construir.'],
      [21, 3, 'Reasignada a Patricia por cercanía con la oficina de Tulum.'],
    ],
  },
  {
    folio: 504,
    owner: 1,
    assigned: 1,
    nombre: 'Miguel Ángel Pérez',
    email: 'miguel.perez@empresa.com.mx',
    cellphone: '+52 55 2345 6789',
    development: 'Selvanova Departamentos',
    daysAgo: 28,
    followUps: [[28, 1, 'Pidió informes por el portal.']],
  },
  {
    folio: 505,
    owner: 1,
    assigned: 1,
    nombre: 'Lucía Fernández Ochoa',
    email: 'lucia.fo@yahoo.com',
    cellphone: '+52 999 111 2233',
    development: 'Montebello Privada Residencial',
    daysAgo: 25,
    followUps: [
      [25, 1, 'Interesada en casa de una planta.'],
      [18, 1, 'Agendamos visita para el sábado.'],
      [17, 1, 'No asistió a la visita; reagendar.'],
      [5, 1, 'Confirmó nueva visita.'],
    ],
  },
  {
    folio: 506,
    owner: 1,
    assigned: 2,
    nombre: 'José Luis Ramírez',
    email: 'jl.ramirez@gmail.com',
    cellphone: '+52 999 444 5566',
    development: 'Temozón Towers',
    daysAgo: 22,
    followUps: [
      [22, 1, 'Cliente corporativo, busca 3 departamentos.'],
      [9, 2, 'Reasignado a Ricardo para atención corporativa.'],
    ],
  },
  {
    folio: 507,
    owner: 1,
    assigned: 1,
    nombre: 'Fernanda Gutiérrez',
    email: '',
    cellphone: '',
    development: 'Chicxulub Beach Condos',
    daysAgo: 20,
    followUps: [[20, 1, 'Contacto en la feria inmobiliaria; solo dejó su nombre.']],
  },
  {
    folio: 508,
    owner: 1,
    assigned: 1,
    nombre: 'Daniel Ortiz Salas',
    email: 'dortiz@hotmail.com',
    cellphone: '+52 33 3615 0099',
    development: 'Puerta de Hierro Signature',
    daysAgo: 18,
    followUps: [
      [18, 1, 'Busca residencia en Zapopan, presupuesto 10 MDP.'],
      [1, 1, 'Le compartí la ficha técnica.'],
    ],
  },
  {
    folio: 509,
    owner: 1,
    assigned: 1,
    nombre: 'Valeria Morales Cruz',
    email: 'valeria.morales@gmail.com',
    cellphone: '+52 81 1234 9876',
    development: 'Valle Oriente Sky',
    daysAgo: 15,
    followUps: [[15, 1, 'Quiere penthouse con terraza.']],
  },
  {
    folio: 510,
    owner: 1,
    assigned: 1,
    nombre: "Roberto O'Brien Salas",
    email: 'roberto.obrien@obrienhijos.mx',
    cellphone: '+52 998 000 0001',
    development: 'Roma Norte Boutique',
    daysAgo: 14,
    followUps: [[14, 1, "Compra para su empresa, O'Brien & Hijos; pide factura a nombre de la empresa."]],
  },
  {
    folio: 511,
    owner: 1,
    assigned: 1,
    nombre: 'Carmen Aguilar Vega',
    email: 'carmen.aguilar@icloud.com',
    cellphone: '+52 442 555 7788',
    development: 'Zibatá Golf Residencial',
    daysAgo: 12,
    followUps: [
      [12, 1, 'Jubilada, busca casa cerca del campo de golf.'],
      [3, 1, 'Enviada cotización con descuento de preventa.'],
    ],
  },
  {
    folio: 512,
    owner: 1,
    assigned: 1,
    nombre: 'Andrés Navarro',
    email: 'anavarro@proton.me',
    cellphone: '+52 624 123 7654',
    development: 'Cabo Pedregal Villas',
    daysAgo: 10,
    followUps: [[10, 1, 'Comprador extranjero, pide información en dólares.']],
  },
  {
    folio: 513,
    owner: 1,
    assigned: 1,
    nombre: 'Paola Jiménez Ríos',
    email: 'paola.jr@gmail.com',
    cellphone: '+52 415 100 2030',
    development: 'San Miguel Casa Guadiana',
    daysAgo: 8,
    followUps: [[8, 1, 'Quiere casa colonial para hospedaje.']],
  },
  {
    folio: 514,
    owner: 1,
    assigned: 1,
    nombre: 'Héctor Sánchez Luna',
    email: '',
    cellphone: '+52 222 987 1234',
    development: 'Angelópolis Lomas Towers',
    daysAgo: 6,
    followUps: [[6, 1, 'Llamó a la oficina, prefiere contacto por teléfono.']],
  },
  {
    folio: 515,
    owner: 1,
    assigned: 1,
    nombre: 'Isabel Domínguez',
    email: 'isabel.dominguez@gmail.com',
    cellphone: '+52 322 222 3344',
    development: 'Punta de Mita Reserve',
    daysAgo: 3,
    followUps: [[3, 1, 'Primer contacto, pide brochure.']],
  },
  {
    folio: 516,
    owner: 1,
    assigned: 1,
    nombre: 'Ñandú Inversiones Peña',
    email: 'contacto@nandu.mx',
    cellphone: '+52 998 321 0987',
    development: 'Corporativo Bonampak',
    daysAgo: 1,
    followUps: [],
  },
  {
    folio: 517,
    owner: 2,
    assigned: 2,
    nombre: 'Grupo Constructor Maya',
    email: 'compras@gcmaya.mx',
    cellphone: '+52 999 930 1100',
    development: 'Mérida Business Center',
    daysAgo: 16,
    followUps: [
      [16, 2, 'Busca oficinas para 40 personas.'],
      [4, 2, 'Visita al piso 5 programada.'],
    ],
  },
  {
    folio: 518,
    owner: 2,
    assigned: 2,
    nombre: 'Martha Canché Poot',
    email: 'martha.canche@gmail.com',
    cellphone: '',
    development: 'Casona García Ginerés',
    daysAgo: 9,
    followUps: [[9, 2, 'Interesada en la casona, pidió planos.']],
  },
  {
    folio: 519,
    owner: 2,
    assigned: 1,
    nombre: 'Ernesto Villanueva',
    email: 'evillanueva@gmail.com',
    cellphone: '+52 999 222 8899',
    development: 'Temozón Towers',
    daysAgo: 5,
    followUps: [[5, 2, 'Reasignado a Mariana, que atiende Temozón.']],
  },
];

/**
 * One visit in a demo agent's calendar, in one of two forms: with a folio, name and phone stay
 * empty because the client record holds them; with a null folio, name and phone describe the
 * person directly. The entries below keep to this, though the type does not enforce it.
 */
export interface AppointmentSeed {
  owner: number;
  /** The client, or null for a person who is not one. */
  folio: number | null;
  /**
   * Empty when folio is set, so the person's name is not kept in two places.
   */
  name: string;
  /**
   * Follows the same rule as name: filled in just for a person without a client folio.
   */
  phone: string;
  /** Days from the server's current date: negative in the past, 0 today. */
  inDays: number;
  /**
   * A 24-hour "HH:MM" text, or empty when the hour is still open, as in agent 1's visit next week.
   * It is stored as it stands, with no time zone applied.
   */
  hour: string;
  development: string;
  /**
   * May hold line breaks; the first appointment has two lines.
   */
  comment: string;
}

/** Each demo agent has one past, one today and one next week, around the day the database is seeded. */
export const APPOINTMENTS: AppointmentSeed[] = [
  {
    owner: 1,
    folio: 505,
    name: '',
    phone: '',
    inDays: -3,
    hour: '11:00',
    development: 'Montebello Privada Residencial',
    comment: 'Recorrido por la casa muestra.\nLlevar planos de la planta baja.',
  },
  {
    owner: 1,
    folio: 501,
    name: '',
    phone: '',
    inDays: 0,
    hour: '18:30',
    development: 'Residencial Mar & Sol',
    comment: 'Firma de la carta de intención del piso 8.',
  },
  {
    owner: 1,
    folio: null,
    name: 'Tomás Canul Pech',
    phone: '+52 998 410 2233',
    inDays: 7,
    hour: '',
    development: 'Aldea Zamá Living',
    comment: 'Visita a los lotes; confirmar la hora un día antes.',
  },
  {
    owner: 2,
    folio: 517,
    name: '',
    phone: '',
    inDays: -2,
    hour: '10:00',
    development: 'Mérida Business Center',
    comment: 'Presentación de la planta del piso 5.',
  },
  {
    owner: 2,
    folio: 518,
    name: '',
    phone: '',
    inDays: 0,
    hour: '16:00',
    development: 'Casona García Ginerés',
    comment: 'Entrega de planos impresos.',
  },
  {
    owner: 2,
    folio: null,
    name: 'Laura Cetina Uc',
    phone: '+52 999 120 4455',
    inDays: 7,
    hour: '12:30',
    development: 'Temozón Towers',
    comment: 'Primera visita al departamento modelo.',
  },
];

/**
 * One row of the notices table plus the demo agents who have read it. The notice itself is written
 * in both modes, but viewedBy is used in dev mode only, since the agents it names are not seeded
 * otherwise.
 */
interface NoticeSeed {
  /**
   * Also part of the picture path and the key that notice_views rows refer to.
   */
  id: number;
  title: string;
  /**
   * Plain text, unlike body: notice 4 writes "Mar & Sol" with a bare ampersand here and as "&amp;"
   * in its body.
   */
  message: string;
  /**
   * HTML, stored exactly as written. Text characters such as an ampersand must be escaped here.
   */
  body: string;
  /**
   * True stores /media/notice/<id>/1.png, so notice 1 gets /media/notice/1/1.png; false stores
   * null.
   */
  picture: boolean;
  /**
   * Email and phone may each be empty, and notices 5 and 7 have neither.
   */
  email: string;
  phone: string;
  /**
   * Counted back from the seed's now. With 0 the notice is dated ten minutes before it, so even
   * the newest one does not lie in the future.
   */
  daysAgo: number;
  /** Demo agents who have opened it. */
  viewedBy: number[];
}

/**
 * Ordered from newest to oldest, 0 to 45 days back. The entries vary on purpose-relevant points:
 * with and without picture, contact details and views by none, one or both demo agents. The body
 * of notice 5 holds a script element, an onclick attribute and a javascript: link, which reach the
 * database unchanged, so whatever renders a body meets active markup even without the hostile
 * option.
 */
export const NOTICES: NoticeSeed[] = [
  {
    id: 1,
    title: 'Nuevo desarrollo en Tulum',
    message: 'Aldea Zamá Living abre su preventa para la red.',
    body: '<p>Nos complace anunciar la preventa de <strong>Aldea Zamá Living</strong> en Tulum.</p><ul><li>Departamentos de 1 y 2 recámaras</li><li>Comisión preferente del <em>6%</em></li></ul><p>Consulta la <a href="https://velnora.mx/desarrollos">lista de precios</a>.</p>',
    picture: true,
    email: 'preventas@velnora.mx',
    phone: '+52 998 500 2041',
    daysAgo: 0,
    viewedBy: [],
  },
  {
    id: 2,
    title: 'Capacitación: cierre de ventas',
    message: 'Sesión en línea el próximo jueves a las 10:00.',
    body: '<p>Te invitamos a la capacitación <strong>Cierre de ventas consultivo</strong>.</p><p>Cupo limitado a 50 asesores.</p>',
    picture: false,
    email: 'capacitacion@velnora.mx',
    phone: '',
    daysAgo: 1,
    viewedBy: [],
  },
  {
    id: 3,
    title: 'Actualización de comisiones 2026',
    message: 'Conoce el nuevo esquema de comisiones por desarrollo.',
    body: '<p>A partir de este mes las comisiones se pagan en <strong>dos exhibiciones</strong>.</p><ol><li>50% a la firma del contrato</li><li>50% a la escrituración</li></ol>',
    picture: false,
    email: '',
    phone: '+52 998 887 1020',
    daysAgo: 3,
    viewedBy: [1],
  },
  {
    id: 4,
    title: 'Promoción Residencial Mar & Sol',
    message: '10% de descuento en pago de contado durante este mes.',
    body: '<p>Residencial Mar &amp; Sol ofrece <strong>10% de descuento</strong> en pago de contado.</p><p><img src="https://velnora.mx/img/marysol.jpg" alt="Mar &amp; Sol"></p>',
    picture: true,
    email: 'informes@velnora.mx',
    phone: '+52 998 500 2040',
    daysAgo: 7,
    viewedBy: [1, 2],
  },
  {
    id: 5,
    title: 'Mantenimiento de la plataforma',
    message: 'El domingo de 2:00 a 4:00 la aplicación puede no responder.',
    body: '<p>Realizaremos mantenimiento programado.</p><script>alert("aviso")</script><p onclick="alert(2)">Gracias por tu comprensión.</p><p><a href="javascript:alert(3)">Más detalles</a></p>',
    picture: false,
    email: '',
    phone: '',
    daysAgo: 12,
    viewedBy: [],
  },
  {
    id: 6,
    title: 'Convención Velnora Mérida',
    message: 'Registro abierto para la convención anual de la red.',
    body: '<h3>Convención anual</h3><p>Tres días de conferencias, recorridos por desarrollos y premiación a los mejores asesores.</p>',
    picture: true,
    email: 'eventos@velnora.mx',
    phone: '',
    daysAgo: 30,
    viewedBy: [1],
  },
  {
    id: 7,
    title: 'Bienvenida a nuevos asesores',
    message: 'Guía rápida para empezar a vender con Velnora.',
    body: '<p>Bienvenido a la red. Completa tus <em>documentos</em> desde <strong>Mi Cuenta</strong> para recibir comisiones.</p>',
    picture: false,
    email: '',
    phone: '',
    daysAgo: 45,
    viewedBy: [1, 2],
  },
];

/**
 * Written in both modes. The description is HTML stored as it stands, and partner 3's ends in a
 * script element, so a screen showing it has to deal with active markup. The picture flag becomes
 * /media/partner/<id>/1.png, or null for partner 4, the one without a picture.
 */
export const PARTNERS: { id: number; name: string; picture: boolean; description: string; url: string }[] = [
  {
    id: 1,
    name: 'Hipotecaria Nacional Plus',
    picture: true,
    description:
      '<p>Créditos hipotecarios con <strong>tasa preferente</strong> para clientes de la red.</p><ul><li>Preaprobación en 48 horas</li><li>Cofinanciamiento Infonavit y Fovissste</li></ul>',
    url: 'https://hipotecarianacionalplus.example.mx',
  },
  {
    id: 2,
    name: 'Notaría 42 Cancún',
    picture: true,
    description: '<p>Escrituración y fideicomisos para compradores nacionales y extranjeros.</p>',
    url: 'https://notaria42cancun.example.mx',
  },
  {
    id: 3,
    name: 'Seguros Caribe & Asociados',
    picture: true,
    description: '<p>Seguros de hogar contra <em>huracán</em> e inundación.</p><script>alert("partner")</script>',
    url: 'https://seguroscaribe.example.mx',
  },
  {
    id: 4,
    name: 'Mudanzas Express Sureste',
    picture: false,
    description: '<p>Mudanzas locales y nacionales con <strong>10% de descuento</strong> para clientes Velnora.</p>',
    url: 'https://mudanzasexpress.example.mx',
  },
  {
    id: 5,
    name: 'Diseño Interior Kaab',
    picture: true,
    description: '<p>Amueblado y decoración llave en mano para rentas vacacionales.</p>',
    url: 'https://kaab-interiores.example.mx',
  },
];

/**
 * Triples of id, name and stateid, the last one using the numbers of STATES: 23 is Quintana Roo
 * and 31 Yucatán. Null marks the summary that is not tied to one state.
 */
export const SUMMARIES: [number, string, number | null][] = [
  [1, 'Resumen Quintana Roo', 23],
  [2, 'Resumen Yucatán', 31],
  [3, 'Resumen general de desarrollos', null],
];

/** [agent id, document kind, review state, reviewer's comment] */
export const MEMBER_DOCUMENTS: [number, number, number, string][] = [
  [1, 4, 0, 'La credencial está vencida, sube una identificación vigente.'],
  [1, 14, 1, ''],
  [2, 13, 2, ''],
];

/** Generated clients start here, clear of the hand-written ones. */
export const GENERATED_CLIENT_FOLIO = 10001;

/**
 * Sixteen entries. Together with the eighteen last names this length sets how long generated names
 * stay distinct, and changing either list renames the generated clients.
 */
const FIRST_NAMES = [
  'María',
  'Juan',
  'Guadalupe',
  'Francisco',
  'Alejandra',
  'Jorge',
  'Verónica',
  'Luis',
  'Adriana',
  'Carlos',
  'Mónica',
  'Ricardo',
  'Elena',
  'Sergio',
  'Rocío',
  'Óscar',
];
/**
 * Eighteen entries, used for both surnames. The step of 7 in generatedClient shares no factor with
 * 18, so the second surname runs through the whole list before it repeats; a length divisible by 7
 * would pin it to one name.
 */
const LAST_NAMES = [
  'García',
  'Martínez',
  'López',
  'González',
  'Rodríguez',
  'Pérez',
  'Sánchez',
  'Ramírez',
  'Flores',
  'Gómez',
  'Díaz',
  'Reyes',
  'Morales',
  'Cruz',
  'Ortiz',
  'Chávez',
  'Núñez',
  'Ibarra',
];

/** A generated client of the demo agent, for lists at benchmark size; every fifth has no e-mail, every seventh no phone. */
export function generatedClient(index: number): ClientSeed {
  // The first name changes with every index and starts over after 16.
  const first = FIRST_NAMES[index % FIRST_NAMES.length];
  // The first surname moves on once per round of first names, so indexes 0 to 15 are all García
  // and 16 to 31 Martínez. First name and surname repeat together after 16 × 18 = 288 clients.
  const last = LAST_NAMES[Math.floor(index / FIRST_NAMES.length) % LAST_NAMES.length];
  // Index 0 gives entry 3, so the first client is María García González; index 17 gives (119 + 3)
  // % 18 = 14 and Juan Martínez Ortiz. Since 288 × 7 is a multiple of 18, the full name repeats
  // after 288 as well, and only the folio tells such clients apart.
  const second = LAST_NAMES[(index * 7 + 3) % LAST_NAMES.length];
  // Used in the e-mail address too, which keeps addresses distinct where names repeat.
  const folio = GENERATED_CLIENT_FOLIO + index;
  // Everything follows from the index, with no random source, so the same index yields the same
  // client on each run. Index 4 is the first without e-mail, index 6 the first without phone, and
  // index 34 the first with neither. Ages run from 41 to 340 days, older than the hand-written
  // clients, whose oldest is 40 days; the single follow-up shares the client's age.
  return {
    folio,
    owner: 1,
    assigned: 1,
    nombre: `${first} ${last} ${second}`,
    email: index % 5 === 4 ? '' : `cliente${folio}@correo.example`,
    cellphone: index % 7 === 6 ? '' : `+52 998 ${String(1000000 + index).slice(-7)}`,
    development: 'Residencial Mar & Sol',
    daysAgo: 41 + (index % 300),
    followUps: [[41 + (index % 300), 1, 'Cliente de la base importada.']],
  };
}
