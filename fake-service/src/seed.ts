/*
 * Builds the demo data that the fake service works on. createSeed fills one State object in
 * dependency order: people and profiles first, then cards, orders with their payments, reviews and
 * notifications, and finally the profile statistics and the fixed sessions. Its inner helpers
 * share that object, and order and pay also keep the links between records consistent, so payments
 * must be made after the order and cards they refer to. emptyScenario later strips the business
 * records from such a state but keeps the people.
 */
import type { CategorySlug } from './catalogue';
import { categoryBySlug } from './catalogue';
import {
  DEMO_ADMIN,
  DEMO_CLIENT,
  DEMO_COMPANY,
  DEMO_ORDER_IDS,
  DEMO_PASSWORD,
  DEMO_PROFESSIONAL,
} from './demo-accounts';
import type {
  AvailabilityDay,
  HourProposal,
  Notification,
  Payment,
  PaymentState,
  ProfessionalProfile,
  Review,
  SavedCard,
  ServiceOrder,
  State,
  User,
} from './state';
import { refreshProfessionalStats, roundMoney } from './state';

// Believable Spanish demo data. Dates are relative to `now` so the demo always
// looks current; pass a fixed `now` for byte-identical seeds.

const CITY_COORDS: Record<string, [number, number]> = {
  Madrid: [40.4168, -3.7038],
  Getafe: [40.3083, -3.7327],
  Alcorcón: [40.3458, -3.8249],
  Leganés: [40.3272, -3.7635],
  Móstoles: [40.3223, -3.8649],
  'San Sebastián de los Reyes': [40.5474, -3.626],
  Barcelona: [41.3874, 2.1686],
  Valencia: [39.4699, -0.3763],
  Sevilla: [37.3891, -5.9845],
  Bilbao: [43.263, -2.935],
};

/**
 * Monday comes first, and weeklyAvailability depends on that: positions 0 to 4 count as weekdays
 * and position 5 is Saturday.
 */
const WEEK: [AvailabilityDay['dayOfWeek'], string][] = [
  ['MONDAY', 'Lunes'],
  ['TUESDAY', 'Martes'],
  ['WEDNESDAY', 'Miércoles'],
  ['THURSDAY', 'Jueves'],
  ['FRIDAY', 'Viernes'],
  ['SATURDAY', 'Sábado'],
  ['SUNDAY', 'Domingo'],
];

/**
 * Named opening hours for a ProSeed; a seed without one gets 'weekdays'.
 */
type WeekPattern = 'weekdays' | 'weekdays-saturday' | 'every-day' | 'afternoons';

/**
 * Returns all seven days whatever the pattern, with hours even on the disabled ones. The calendar
 * update in the settings routes looks days up in this list, so a day left out here could not be
 * switched on later.
 */
function weeklyAvailability(pattern: WeekPattern): AvailabilityDay[] {
  return WEEK.map(([dayOfWeek, label], index) => {
    const weekday = index < 5;
    switch (pattern) {
      case 'every-day':
        return { dayOfWeek, label, enabled: true, startTime: '08:00', endTime: '22:00' };
      case 'afternoons':
        return { dayOfWeek, label, enabled: weekday, startTime: '15:00', endTime: '21:00' };
      case 'weekdays-saturday':
        // Only Saturday gets the short hours. Sunday, at position 6, takes the second arm, where
        // weekday is false, and stays disabled.
        return index === 5
          ? { dayOfWeek, label, enabled: true, startTime: '10:00', endTime: '14:00' }
          : { dayOfWeek, label, enabled: weekday, startTime: '09:00', endTime: '18:00' };
      default:
        return { dayOfWeek, label, enabled: weekday, startTime: '09:00', endTime: '18:00' };
    }
  });
}

/**
 * Compact description of one professional, which createSeed expands into a user and a profile.
 */
interface ProSeed {
  /**
   * Must be unique. It forms the user id and the payout account id, and PAST_JOBS refers to
   * professionals by it.
   */
  key: string;
  name: string;
  lastName: string;
  /**
   * Must be one of the names in CITY_COORDS, because createSeed unpacks the coordinates without a
   * fallback.
   */
  city: string;
  /**
   * The first entry is the main profession and becomes the category of this person's past jobs, so
   * the list must not be empty.
   */
  professions: CategorySlug[];
  rate: number;
  /**
   * Giving a rate also switches the 24h service on; leaving it out stores null and switches it
   * off. rateUrgent works the same way for urgent jobs.
   */
  rate24h?: number;
  rateUrgent?: number;
  available?: boolean;
  week?: WeekPattern;
  description: string;
  /**
   * 'ready' means an account that can receive payouts, 'connected' an account that is not ready
   * yet, and 'none' no account at all. Leaving it out has the same effect as 'connected'.
   */
  payouts?: 'ready' | 'connected' | 'none';
  /**
   * Copied to the profile as raw text; the seed neither parses nor checks it.
   */
  demoReviewsJson?: string;
}

/**
 * The position in this list feeds the profile id, phone, tax id, map position and creation date.
 * Inserting or moving an entry therefore changes those values for everyone after it, so add new
 * people at the end.
 */
const PROFESSIONALS: ProSeed[] = [
  {
    key: 'javier',
    name: 'Javier',
    lastName: 'Ruiz',
    city: 'Madrid',
    professions: ['electricidad', 'manitas', 'fontaneria'],
    rate: 32,
    rate24h: 48,
    rateUrgent: 55,
    week: 'weekdays-saturday',
    description:
      'Electricista autorizado con 15 años de experiencia. Boletines, cuadros eléctricos, iluminación LED y pequeñas reparaciones del hogar.',
    payouts: 'ready',
  },
  {
    key: 'anabelen',
    name: 'Ana Belén',
    lastName: 'Martín',
    city: 'Madrid',
    professions: ['limpieza'],
    rate: 14,
    description: 'Limpieza de hogares y oficinas, fin de obra y cristales. Llevo mis propios productos.',
    payouts: 'ready',
  },
  {
    key: 'rosamaria',
    name: 'Rosa María',
    lastName: 'Sánchez',
    city: 'Getafe',
    professions: ['limpieza', 'cuidado-de-mayores'],
    rate: 13,
    week: 'weekdays-saturday',
    description: 'Limpieza por horas y acompañamiento de personas mayores. Muy paciente y puntual.',
    payouts: 'ready',
  },
  {
    key: 'miguelangel',
    name: 'Miguel Ángel',
    lastName: 'Torres',
    city: 'Alcorcón',
    professions: ['pintura'],
    rate: 22,
    description: 'Pintor profesional: interiores, gotelé, lacados de puertas y alisado de paredes.',
    payouts: 'ready',
  },
  {
    key: 'luis',
    name: 'Luis',
    lastName: 'Moreno',
    city: 'Leganés',
    professions: ['pintura', 'albanileria'],
    rate: 24,
    available: false,
    description: 'Reformas pequeñas, alicatados y pintura. Presupuesto sin compromiso.',
    payouts: 'connected',
  },
  {
    key: 'antonio',
    name: 'Antonio',
    lastName: 'Jiménez',
    city: 'Móstoles',
    professions: ['albanileria'],
    rate: 26,
    description: 'Albañil con cuadrilla propia. Baños, cocinas, tabiquería y solados.',
    payouts: 'ready',
  },
  {
    key: 'francisco',
    name: 'Francisco',
    lastName: 'Romero',
    city: 'Madrid',
    professions: ['fontaneria'],
    rate: 30,
    rate24h: 45,
    rateUrgent: 50,
    week: 'every-day',
    description: 'Fontanero 24 horas: fugas, atascos, calentadores y grifería. Llego en menos de 3 horas.',
    payouts: 'ready',
  },
  {
    key: 'sergioalonso',
    name: 'Sergio',
    lastName: 'Alonso',
    city: 'Barcelona',
    professions: ['fontaneria', 'manitas'],
    rate: 28,
    rateUrgent: 42,
    description: 'Fontanería y bricolaje: montaje de muebles, colgar cuadros, pequeñas averías.',
    payouts: 'ready',
  },
  {
    key: 'david',
    name: 'David',
    lastName: 'Gutiérrez',
    city: 'San Sebastián de los Reyes',
    professions: ['cerrajeria'],
    rate: 35,
    rate24h: 60,
    rateUrgent: 70,
    week: 'every-day',
    description: 'Cerrajero urgente: aperturas sin rotura, cambio de bombines y cerraduras de seguridad.',
    payouts: 'ready',
  },
  {
    key: 'jordi',
    name: 'Jordi',
    lastName: 'Puig',
    city: 'Barcelona',
    professions: ['cerrajeria', 'carpintero'],
    rate: 33,
    rateUrgent: 50,
    description: 'Carpintería a medida y cerrajería. Puertas, armarios empotrados y persianas.',
    payouts: 'ready',
  },
  {
    key: 'laura',
    name: 'Laura',
    lastName: 'Díaz',
    city: 'Madrid',
    professions: ['cuidado-de-ninos'],
    rate: 12,
    week: 'afternoons',
    description: 'Educadora infantil. Recogida del colegio, deberes y canguro por las tardes.',
    payouts: 'ready',
  },
  {
    key: 'cristina',
    name: 'Cristina',
    lastName: 'Vázquez',
    city: 'Valencia',
    professions: ['cuidado-de-ninos', 'clases-ingles'],
    rate: 15,
    week: 'afternoons',
    description: 'Maestra bilingüe. Cuido a tus hijos y les ayudo con el inglés jugando.',
    payouts: 'none',
  },
  {
    key: 'pilar',
    name: 'Pilar',
    lastName: 'Castro',
    city: 'Sevilla',
    professions: ['cuidado-de-mayores'],
    rate: 13,
    rate24h: 18,
    week: 'every-day',
    description: 'Auxiliar de geriatría titulada. Acompañamiento, higiene y noches en hospital.',
    payouts: 'ready',
  },
  {
    key: 'elena',
    name: 'Elena',
    lastName: 'Ramos',
    city: 'Getafe',
    professions: ['cuidado-de-mascotas'],
    rate: 11,
    description: 'Paseos de perros, visitas a domicilio para gatos y cuidado en vacaciones.',
    payouts: 'ready',
    demoReviewsJson: JSON.stringify([
      { author: 'Irene', rating: 5, comment: 'Mi perra la adora. Siempre puntual.', date: '2025-03-02' },
      { author: 'Pablo', rating: 4, comment: 'Muy cariñosa con los gatos.', date: null },
    ]),
  },
  {
    key: 'nerea',
    name: 'Nerea',
    lastName: 'Etxeberria',
    city: 'Bilbao',
    professions: ['cuidado-de-mascotas', 'limpieza'],
    rate: 12,
    description: 'Cuidado de mascotas y limpieza del hogar en Bilbao y alrededores.',
    payouts: 'ready',
    demoReviewsJson: '[{"author": "Ane", "rating": 5,',
  },
  {
    key: 'sofia',
    name: 'Sofía',
    lastName: 'Herrera',
    city: 'Madrid',
    professions: ['manicurista'],
    rate: 20,
    week: 'weekdays-saturday',
    description: 'Manicura semipermanente, uñas acrílicas y pedicura a domicilio.',
    payouts: 'ready',
  },
  {
    key: 'paula',
    name: 'Paula',
    lastName: 'Medina',
    city: 'Valencia',
    professions: ['manicurista', 'peluqueria'],
    rate: 19,
    description: 'Peluquería y manicura a domicilio. Recogidos para bodas y eventos.',
    payouts: 'ready',
  },
  {
    key: 'irene',
    name: 'Irene',
    lastName: 'Molina',
    city: 'Leganés',
    professions: ['masajista'],
    rate: 35,
    description: 'Fisioterapeuta colegiada. Masaje descontracturante, deportivo y drenaje linfático.',
    payouts: 'ready',
  },
  {
    key: 'alberto',
    name: 'Alberto',
    lastName: 'Ortiz',
    city: 'Barcelona',
    professions: ['masajista'],
    rate: 40,
    available: false,
    description: 'Masajes terapéuticos y relajantes con camilla propia.',
    payouts: 'connected',
  },
  {
    key: 'lorena',
    name: 'Lorena',
    lastName: 'Rubio',
    city: 'Alcorcón',
    professions: ['peluqueria'],
    rate: 18,
    description: 'Peluquera a domicilio: cortes, tintes y mechas para toda la familia.',
    payouts: 'ready',
  },
  {
    key: 'manuel',
    name: 'Manuel',
    lastName: 'Serrano',
    city: 'Móstoles',
    professions: ['carpintero'],
    rate: 28,
    description: 'Carpintero ebanista. Restauración de muebles, tarimas y rodapiés.',
    payouts: 'ready',
  },
  {
    key: 'beatriz',
    name: 'Beatriz',
    lastName: 'Marín',
    city: 'Madrid',
    professions: ['gestoria-documental'],
    rate: 30,
    description: 'Gestora administrativa. Renta, trámites de tráfico, extranjería y Seguridad Social.',
    payouts: 'ready',
  },
  {
    key: 'raquel',
    name: 'Raquel',
    lastName: 'Iglesias',
    city: 'Sevilla',
    professions: ['decoradora-eventos'],
    rate: 25,
    description: 'Decoración de bautizos, comuniones y cumpleaños. Globos, mesas dulces y flores.',
    payouts: 'ready',
  },
  {
    key: 'emma',
    name: 'Emma',
    lastName: 'Wilson',
    city: 'Madrid',
    professions: ['clases-ingles'],
    rate: 18,
    week: 'afternoons',
    description: 'Profesora nativa. Preparación de exámenes de Cambridge y conversación.',
    payouts: 'ready',
  },
  {
    key: 'dolores',
    name: 'Dolores',
    lastName: 'Peña',
    city: 'Valencia',
    professions: ['costurera'],
    rate: 15,
    description: 'Arreglos de ropa, bajos, cremalleras y cortinas a medida.',
    payouts: 'ready',
  },
  {
    key: 'teresa',
    name: 'Teresa',
    lastName: 'Flores',
    city: 'Getafe',
    professions: ['costurera', 'decoradora-eventos'],
    rate: 16,
    description: 'Costura y decoración textil para eventos: mantelerías, fundas y lazos.',
    payouts: 'none',
  },
  {
    key: 'ines',
    name: 'Inés',
    lastName: 'Cabrera',
    city: 'San Sebastián de los Reyes',
    professions: ['psicologia'],
    rate: 45,
    week: 'weekdays',
    description: 'Psicóloga sanitaria. Ansiedad, terapia de pareja y orientación familiar.',
    payouts: 'ready',
  },
  {
    key: 'marcos',
    name: 'Marcos',
    lastName: 'León',
    city: 'Madrid',
    professions: ['informatico'],
    rate: 28,
    rateUrgent: 40,
    description: 'Técnico informático: ordenadores lentos, wifi, impresoras y copias de seguridad.',
    payouts: 'ready',
  },
  {
    key: 'iker',
    name: 'Iker',
    lastName: 'Zubiri',
    city: 'Bilbao',
    professions: ['electricidad', 'informatico'],
    rate: 30,
    rate24h: 44,
    week: 'every-day',
    description: 'Electricista e instalador de redes. Domótica y cámaras de seguridad.',
    payouts: 'ready',
  },
  {
    key: 'rafael',
    name: 'Rafael',
    lastName: 'Castillo',
    city: 'Sevilla',
    professions: ['electricidad', 'fontaneria'],
    rate: 27,
    rate24h: 40,
    rateUrgent: 45,
    week: 'every-day',
    description: 'Averías eléctricas y de fontanería a cualquier hora en Sevilla capital.',
    payouts: 'ready',
  },
  {
    key: 'oscar',
    name: 'Óscar',
    lastName: 'Prieto',
    city: 'Valencia',
    professions: ['pintura', 'albanileria'],
    rate: 23,
    description: 'Pintura y reformas integrales. Trabajo limpio y con garantía.',
    payouts: 'ready',
  },
];

/**
 * The whole object is spread into the stored user, so these names must match the fields of User.
 * The key is there for PAST_JOBS and travels along with the rest.
 */
interface ClientSeed {
  key: string;
  id: string;
  name: string;
  lastName: string;
  email: string;
  phone: string;
  city: string;
  address: string;
}

/**
 * Several ids are repeated as literals in the cards and orders further down, 'usr_cli_marta' among
 * them. Changing one here means changing it there, or the client lookup in order fails.
 */
const CLIENTS: ClientSeed[] = [
  {
    key: 'lucia',
    id: DEMO_CLIENT.id,
    name: 'Lucía',
    lastName: 'Fernández',
    email: DEMO_CLIENT.email,
    phone: '+34 612 345 678',
    city: 'Madrid',
    address: 'Calle de Alcalá 123, 3º B',
  },
  {
    key: 'marta',
    id: 'usr_cli_marta',
    name: 'Marta',
    lastName: 'Gómez',
    email: 'marta.gomez@demo.kelvaro.es',
    phone: '+34 622 118 903',
    city: 'Getafe',
    address: 'Calle Madrid 45, 1º A',
  },
  {
    key: 'daniel',
    id: 'usr_cli_daniel',
    name: 'Daniel',
    lastName: 'Ortega',
    email: 'daniel.ortega@demo.kelvaro.es',
    phone: '+34 633 456 120',
    city: 'Barcelona',
    address: 'Carrer de Mallorca 210, 4º 2ª',
  },
  {
    key: 'carmen',
    id: 'usr_cli_carmen',
    name: 'Carmen',
    lastName: 'Navarro',
    email: 'carmen.navarro@demo.kelvaro.es',
    phone: '+34 644 902 317',
    city: 'Sevilla',
    address: 'Calle Asunción 18, bajo',
  },
  {
    key: 'sergioblanco',
    id: 'usr_cli_sergio',
    name: 'Sergio',
    lastName: 'Blanco',
    email: 'sergio.blanco@demo.kelvaro.es',
    phone: '+34 655 210 884',
    city: 'Valencia',
    address: 'Avenida del Puerto 77, 6º',
  },
  {
    key: 'ainhoa',
    id: 'usr_cli_ainhoa',
    name: 'Ainhoa',
    lastName: 'Urrutia',
    email: 'ainhoa.urrutia@demo.kelvaro.es',
    phone: '+34 666 731 045',
    city: 'Bilbao',
    address: 'Gran Vía de Don Diego López de Haro 60, 2º',
  },
];

/** Past, closed and reviewed jobs: [professional, client, rating, comment, days ago, hours]. */
const PAST_JOBS: [string, string, number, string, number, number][] = [
  ['javier', 'marta', 5, 'Vino puntual, dejó todo recogido y explicó cada paso. Muy recomendable.', 60, 3],
  ['javier', 'lucia', 4, 'Buen trabajo con las luces del pasillo, aunque tardó un poco en llegar.', 120, 2],
  ['anabelen', 'lucia', 5, 'La casa quedó impecable. Repetiré seguro.', 45, 4],
  ['anabelen', 'marta', 5, 'Muy detallista y de confianza.', 90, 3],
  ['rosamaria', 'marta', 4, 'Amable y cumplidora.', 30, 3],
  ['miguelangel', 'lucia', 5, 'Pintó dos habitaciones en un día sin manchar nada.', 75, 8],
  ['francisco', 'lucia', 5, 'Arregló la fuga de madrugada. Un salvavidas.', 20, 2],
  ['francisco', 'marta', 4, 'Rápido y con precio justo.', 100, 1],
  ['david', 'lucia', 5, 'Abrió la puerta en diez minutos sin romper nada.', 15, 1],
  ['sergioalonso', 'daniel', 4, 'Montó todos los muebles de la cocina en una mañana.', 40, 4],
  ['jordi', 'daniel', 5, 'Armario a medida perfecto, muy profesional.', 80, 6],
  ['laura', 'lucia', 5, 'Mis hijos están encantados con ella.', 10, 4],
  ['pilar', 'carmen', 5, 'Cuida de mi madre con muchísimo cariño.', 25, 6],
  ['pilar', 'carmen', 4, 'Muy profesional en el hospital.', 70, 8],
  ['paula', 'sergioblanco', 3, 'El corte bien, pero llegó media hora tarde.', 35, 1],
  ['irene', 'marta', 5, 'Me quitó la contractura de la espalda en una sesión.', 12, 1],
  ['beatriz', 'lucia', 5, 'Me resolvió la declaración de la renta sin moverme de casa.', 50, 2],
  ['raquel', 'carmen', 4, 'La decoración de la comunión quedó preciosa.', 65, 5],
  ['marcos', 'lucia', 4, 'Dejó el portátil como nuevo.', 28, 2],
  ['iker', 'ainhoa', 5, 'Instaló las cámaras y me enseñó a usar la aplicación.', 18, 3],
  ['rafael', 'carmen', 4, 'Vino un domingo por la noche. Serio y eficaz.', 55, 2],
  ['oscar', 'sergioblanco', 5, 'Reforma del baño impecable y en plazo.', 95, 8],
];

/**
 * Moves by whole UTC days and then sets a fixed time, so the result does not depend on the
 * server's time zone or on the hour of now. Day overflow rolls into the neighbouring month: -1
 * from 1 March gives the last day of February. For day 0 the result can lie later than now.
 */
function addDays(now: Date, days: number, hour = 10, minute = 0): string {
  const date = new Date(now.getTime());
  date.setUTCDate(date.getUTCDate() + days);
  date.setUTCHours(hour, minute, 0, 0);
  return date.toISOString();
}

/**
 * The same now gives the same records, since ids come from list positions and counters rather than
 * from random values. Each call builds a fresh State, but some nested values, such as the
 * professions arrays, are taken directly from the seed lists.
 */
export function createSeed(now: Date = new Date()): State {
  // Shorthand bound to this seed's now. Negative days lie in the past, and the time is 10:00 UTC
  // unless given.
  const iso = (days: number, hour?: number, minute?: number) => addDays(now, days, hour, minute);
  const state: State = {
    clock: { fixedNow: null },
    seq: 5000,
    platformFeeRate: 0.1,
    users: [],
    professionals: [],
    sessions: {},
    cards: [],
    setupIntents: [],
    orders: [],
    payments: [],
    reviews: [],
    notifications: [],
    outbox: [],
    verificationCodes: [],
    popups: [],
  };

  // The given fields are spread last and win over the defaults. The type makes id, role, email and
  // name mandatory, so a user cannot be created without them.
  const person = (fields: Partial<User> & Pick<User, 'id' | 'role' | 'email' | 'name'>): User => ({
    password: DEMO_PASSWORD,
    lastName: '',
    companyName: null,
    phone: '',
    city: '',
    address: '',
    verified: true,
    avatarUrl: null,
    googleId: null,
    createdAt: iso(-400),
    deletedAt: null,
    ...fields,
  });

  // Translates the short keys used in PAST_JOBS into user ids; proIds does the same for
  // professionals.
  const clientIds = new Map<string, string>();
  CLIENTS.forEach((client, index) => {
    clientIds.set(client.key, client.id);
    // Spaces the sign-up dates 20 days apart: the first client joined 300 days ago and the sixth
    // 200 days ago.
    state.users.push(person({ ...client, role: 'CLIENT', createdAt: iso(-300 + index * 20) }));
  });

  // The company has a companyName that is not null, which is what makes a settings change rename
  // the company instead of touching name and lastName. The admin keeps the default null.
  state.users.push(
    person({
      id: DEMO_COMPANY.id,
      role: 'COMPANY',
      email: DEMO_COMPANY.email,
      name: 'Reformas Norte',
      companyName: DEMO_COMPANY.name,
      phone: '+34 944 120 330',
      city: 'Bilbao',
      address: 'Calle Licenciado Poza 31, bajo',
      createdAt: iso(-200),
    }),
    person({
      id: DEMO_ADMIN.id,
      role: 'ADMIN',
      email: DEMO_ADMIN.email,
      name: 'Soporte',
      lastName: 'Kelvaro',
      city: 'Madrid',
      createdAt: iso(-500),
    }),
  );

  const proIds = new Map<string, string>();
  PROFESSIONALS.forEach((pro, index) => {
    // The demo professional needs the fixed id from the demo accounts, because its session, cards
    // and orders refer to that. The others get an id derived from their key.
    const userId = pro.key === 'javier' ? DEMO_PROFESSIONAL.id : `usr_pro_${pro.key}`;
    proIds.set(pro.key, userId);
    // Names are slugified before they go into an address, so 'Ana Belén' and 'Martín' give the
    // local part 'anabelen.martin'.
    const email =
      pro.key === 'javier'
        ? DEMO_PROFESSIONAL.email
        : `${slugify(pro.name)}.${slugify(pro.lastName)}@demo.kelvaro.es`;
    const [lat, lng] = CITY_COORDS[pro.city];
    // Spread people around the centre so distance searches have something to sort.
    const spread = ((index % 5) - 2) * 0.011;
    // The phone is derived from the position. Taking the last three characters keeps each group at
    // three digits once the sum passes 999: position 21 gives 400 + 609 = 1009, stored as '009'.
    state.users.push(
      person({
        id: userId,
        role: 'PROFESSIONAL',
        email,
        name: pro.name,
        lastName: pro.lastName,
        phone: `+34 6${10 + index} ${String(300 + index * 17).slice(-3)} ${String(400 + index * 29).slice(-3)}`,
        city: pro.city,
        address: '',
        createdAt: iso(-360 + index * 5),
      }),
    );
    // Latitude moves by the full spread and longitude by half of it the other way. Position 0 has
    // a spread of -0.022, so Madrid's 40.4168, -3.7038 becomes 40.3948, -3.6928. The tax letter
    // follows the remainder rule that the settings check applies: 50123456 leaves 16, which gives
    // Q. The rating and the two counters stay at zero until the statistics are refreshed at the
    // end.
    const profile: ProfessionalProfile = {
      id: `pro_${String(index + 1).padStart(3, '0')}`,
      userId,
      professions: pro.professions,
      hourlyRate: pro.rate,
      hourlyRate24h: pro.rate24h ?? null,
      hourlyRateUrgent: pro.rateUrgent ?? null,
      isAvailable: pro.available ?? true,
      isAvailable24h: pro.rate24h !== undefined,
      isUrgentAvailable: pro.rateUrgent !== undefined,
      rating: 0,
      reviewsCount: 0,
      jobsDone: 0,
      city: pro.city,
      latitude: round5(lat + spread),
      longitude: round5(lng - spread / 2),
      description: pro.description,
      availability: weeklyAvailability(pro.week ?? 'weekdays'),
      demoReviewsJson: pro.demoReviewsJson ?? null,
      stripeAccountId: pro.payouts === 'none' ? null : `acct_demo_${pro.key}`,
      payoutsReady: pro.payouts === 'ready',
      fiscalName: `${pro.name} ${pro.lastName}`,
      taxId: `${String(50123456 + index * 7919).slice(0, 8)}${'TRWAGMYFPDXBNJZSQVHLCKE'[(50123456 + index * 7919) % 23]}`,
      fiscalAddress: pro.key === 'javier' ? 'Calle de Toledo 88, 2º izq.' : '',
      fiscalZip: pro.key === 'javier' ? '28005' : '',
    };
    state.professionals.push(profile);
  });

  // Assumes that the id exists. A wrong id gives undefined, and order then fails as soon as it
  // reads the client's address or city.
  const user = (id: string) => state.users.find((u) => u.id === id)!;
  // A profile without an hourly rate counts as 0, so orders for it would cost nothing.
  const rateOf = (userId: string) => state.professionals.find((p) => p.userId === userId)!.hourlyRate ?? 0;

  // ---- cards ----
  const card = (fields: Omit<SavedCard, 'createdAt'>, daysAgo: number) =>
    state.cards.push({ ...fields, createdAt: iso(-daysAgo) });
  // Cards have to be in place before the first pay call, which records the client's default card
  // on the payment. Each owner below has exactly one default card.
  card(
    {
      id: 'pm_demo_lucia_visa',
      userId: DEMO_CLIENT.id,
      brand: 'visa',
      last4: '4242',
      expMonth: 12,
      expYear: 2028,
      isDefault: true,
    },
    150,
  );
  // A second card for the same client, so it must not be a default as well.
  card(
    {
      id: 'pm_demo_lucia_mc',
      userId: DEMO_CLIENT.id,
      brand: 'mastercard',
      last4: '4444',
      expMonth: 8,
      expYear: 2027,
      isDefault: false,
    },
    90,
  );
  card(
    {
      id: 'pm_demo_marta_visa',
      userId: 'usr_cli_marta',
      brand: 'visa',
      last4: '1881',
      expMonth: 3,
      expYear: 2029,
      isDefault: true,
    },
    120,
  );
  card(
    {
      id: 'pm_demo_carmen_visa',
      userId: 'usr_cli_carmen',
      brand: 'visa',
      last4: '0077',
      expMonth: 5,
      expYear: 2027,
      isDefault: true,
    },
    100,
  );
  card(
    {
      id: 'pm_demo_company_amex',
      userId: DEMO_COMPANY.id,
      brand: 'amex',
      last4: '0005',
      expMonth: 11,
      expYear: 2028,
      isDefault: true,
    },
    60,
  );
  card(
    {
      id: 'pm_demo_javier_visa',
      userId: DEMO_PROFESSIONAL.id,
      brand: 'visa',
      last4: '5556',
      expMonth: 9,
      expYear: 2028,
      isDefault: true,
    },
    80,
  );

  // Gives null for clients without a card. That happens in this data: some clients with past jobs
  // have no saved card, and their payments carry a null cardId.
  const defaultCardOf = (userId: string) =>
    state.cards.find((c) => c.userId === userId && c.isDefault)?.id ?? null;

  // ---- orders ----
  let serviceNumber = 24000;
  // Builds an order from a few required fields, stores it and returns the same object that sits in
  // the state. Callers rely on that to add proposals or change fields afterwards.
  const order = (
    fields: Partial<ServiceOrder> &
      Pick<
        ServiceOrder,
        'id' | 'clientId' | 'professionalId' | 'category' | 'description' | 'estimatedHours' | 'status'
      > & {
        createdDaysAgo: number;
      },
  ): ServiceOrder => {
    const client = user(fields.clientId);
    // Uses the professional's current rate unless the caller gives one. The amount follows from
    // it: 2 hours at 32 make 64.
    const hourlyRate = fields.hourlyRate ?? rateOf(fields.professionalId);
    // createdDaysAgo only serves to compute createdAt, so it is taken out before the rest is
    // spread into the stored order.
    const { createdDaysAgo, ...rest } = fields;
    // The caller's fields are spread last and replace the defaults, for instance a custom
    // serviceHeader. The counter is raised before it is used, so the first order is KV-24001, and
    // adding an order in between shifts the numbers of all later ones.
    const created: ServiceOrder = {
      serviceNumber: `KV-${(serviceNumber += 1)}`,
      serviceHeader: `${categoryBySlug(fields.category)?.label ?? 'Servicio'} en ${fields.city ?? client.city}`,
      address: client.address,
      city: client.city,
      preferredDate: null,
      scheduledDate: null,
      urgency: 'normal',
      timeOfDay: 'flexible',
      additionalNotes: null,
      hourlyRate,
      amount: roundMoney(hourlyRate * fields.estimatedHours),
      paymentState: 'NONE',
      paymentId: null,
      proposals: [],
      createdAt: iso(-createdDaysAgo, 9, 30),
      acceptedAt: null,
      paidAt: null,
      completedAt: null,
      releasedAt: null,
      cancelledAt: null,
      deletedByClientAt: null,
      reviewId: null,
      ...rest,
    };
    state.orders.push(created);
    return created;
  };

  // Records a payment and copies its outcome back, so the order and the payment agree on status
  // and id. Release and refund times are read from the order, so releasedAt or cancelledAt must
  // already be set when this runs.
  const pay = (
    target: ServiceOrder,
    status: Exclude<PaymentState, 'NONE'>,
    at: string,
    extra?: { proposal: HourProposal; amount: number },
  ): Payment => {
    const amount = extra ? extra.amount : target.amount;
    // The commission is rounded first and then subtracted, so fee and net add up to the amount
    // again. For 96 at a rate of 0.1 the fee is 9.6 and the net 86.4.
    const fee = roundMoney(amount * state.platformFeeRate);
    // The id is derived from the order id, so a second initial payment for one order would repeat
    // it. A payment that is still PENDING has no heldAt.
    const payment: Payment = {
      id: `pi_demo_${target.id}${extra ? '_extra' : ''}`,
      orderId: target.id,
      proposalId: extra?.proposal.id ?? null,
      kind: extra ? 'extra' : 'initial',
      clientId: target.clientId,
      professionalId: target.professionalId,
      cardId: defaultCardOf(target.clientId),
      amount,
      platformFee: fee,
      netAmount: roundMoney(amount - fee),
      status,
      failureReason: null,
      createdAt: at,
      heldAt: status === 'PENDING' ? null : at,
      releasedAt: status === 'RELEASED' ? target.releasedAt : null,
      refundedAt: status === 'REFUNDED' ? target.cancelledAt : null,
    };
    state.payments.push(payment);
    if (extra) {
      extra.proposal.extraPaymentState = status;
      extra.proposal.extraPaymentId = payment.id;
    } else {
      // The order's own payment sets the state on the order, and paidAt stays null while the
      // payment is pending.
      target.paymentState = status;
      target.paymentId = payment.id;
      target.paidAt = status === 'PENDING' ? null : at;
    }
    return payment;
  };

  const javier = DEMO_PROFESSIONAL.id;
  const lucia = DEMO_CLIENT.id;

  // A request that is still open while the professional asks for more hours. It keeps its 2 hours
  // and an amount of 64 as long as the proposal is unanswered.
  const pendingProposal = order({
    id: DEMO_ORDER_IDS.pendingProposal,
    clientId: lucia,
    professionalId: javier,
    category: 'electricidad',
    serviceHeader: 'Instalación de lámparas en el salón',
    description:
      'Tengo tres lámparas de techo nuevas para el salón y el comedor. Hay que quitar las antiguas.',
    estimatedHours: 2,
    status: 'PENDING',
    preferredDate: iso(5, 16),
    timeOfDay: 'tarde',
    createdDaysAgo: 2,
  });
  // In this mode requestedHours is the new total and the amount covers all of it: 3 hours at 32
  // make 96. The accepted-extra proposal further down prices only the added hours.
  pendingProposal.proposals.push({
    id: 'hp_1001_1',
    mode: 'pending-total',
    requestedHours: 3,
    hoursBefore: 2,
    amount: roundMoney(3 * pendingProposal.hourlyRate),
    status: 'PENDING',
    createdAt: iso(-1, 11),
    clientRespondedAt: null,
    extraPaymentState: 'NONE',
    extraPaymentId: null,
  });

  // Created today at 09:30 UTC, with neither a proposal nor a payment.
  order({
    id: DEMO_ORDER_IDS.pendingNew,
    clientId: lucia,
    professionalId: javier,
    category: 'fontaneria',
    serviceHeader: 'Cambio de grifo de la cocina',
    description: 'El grifo monomando gotea aunque esté cerrado. Ya he comprado uno nuevo.',
    estimatedHours: 1,
    status: 'PENDING',
    preferredDate: iso(3, 9),
    timeOfDay: 'manana',
    additionalNotes: 'El portero automático no funciona, llamad al móvil.',
    createdDaysAgo: 0,
  });

  // No pay call follows, so the order is accepted while its paymentState stays 'NONE'.
  order({
    id: DEMO_ORDER_IDS.acceptedUnpaid,
    clientId: lucia,
    professionalId: javier,
    category: 'electricidad',
    serviceHeader: 'Revisión del cuadro eléctrico',
    description: 'Salta el diferencial cuando ponemos el horno y la lavadora a la vez.',
    estimatedHours: 2,
    status: 'ACCEPTED',
    preferredDate: iso(4, 10),
    scheduledDate: iso(4, 10),
    acceptedAt: iso(-1, 18),
    createdDaysAgo: 3,
  });

  const acceptedHeld = order({
    id: DEMO_ORDER_IDS.acceptedHeld,
    clientId: lucia,
    professionalId: javier,
    category: 'manitas',
    serviceHeader: 'Montaje de estanterías y cuadros',
    description: 'Dos estanterías de IKEA y seis cuadros en el pasillo. Pared de ladrillo.',
    estimatedHours: 3,
    status: 'ACCEPTED',
    preferredDate: iso(1, 10),
    scheduledDate: iso(1, 10),
    acceptedAt: iso(-4, 12),
    createdDaysAgo: 6,
  });
  // The money is taken and held before the work starts; the job itself is planned for tomorrow.
  pay(acceptedHeld, 'HELD', iso(-3, 20));

  const extraHours = order({
    id: DEMO_ORDER_IDS.extraHoursUnpaid,
    clientId: lucia,
    professionalId: javier,
    category: 'electricidad',
    serviceHeader: 'Cambio de enchufes y mecanismos',
    description: 'Cambiar todos los enchufes y los interruptores del piso por unos blancos nuevos.',
    estimatedHours: 4,
    status: 'ACCEPTED',
    preferredDate: iso(0, 9),
    scheduledDate: iso(0, 9),
    acceptedAt: iso(-5, 9),
    createdDaysAgo: 7,
  });
  // Pays for the original 4 hours only, 4 × 32 = 128. The two extra hours are not part of this
  // payment.
  pay(extraHours, 'HELD', iso(-5, 13));
  // Here requestedHours counts only the added hours, so the amount is 2 × 32 = 64. The client has
  // accepted, but extraPaymentState 'NONE' shows that this part is still unpaid.
  const acceptedExtra: HourProposal = {
    id: 'hp_1005_1',
    mode: 'accepted-extra',
    requestedHours: 2,
    hoursBefore: 4,
    amount: roundMoney(2 * extraHours.hourlyRate),
    status: 'ACCEPTED',
    createdAt: iso(0, 11),
    clientRespondedAt: iso(0, 11, 20),
    extraPaymentState: 'NONE',
    extraPaymentId: null,
  };
  extraHours.proposals.push(acceptedExtra);
  // 4 booked hours plus 2 extra. Only the hours change: the order amount stays at 128, and the
  // other 64 lives on the proposal.
  extraHours.estimatedHours = 6;

  // The work is finished but releasedAt is missing, so the payment stays held until the client
  // closes the order.
  const completedHeld = order({
    id: DEMO_ORDER_IDS.completedHeld,
    clientId: lucia,
    professionalId: javier,
    category: 'fontaneria',
    serviceHeader: 'Reparación de la cisterna del baño',
    description: 'La cisterna no deja de cargar agua.',
    estimatedHours: 1,
    status: 'COMPLETED',
    preferredDate: iso(-2, 17),
    scheduledDate: iso(-2, 17),
    acceptedAt: iso(-4, 10),
    completedAt: iso(-2, 18, 15),
    createdDaysAgo: 5,
  });
  pay(completedHeld, 'HELD', iso(-4, 11));

  // releasedAt is given here because pay copies it to the payment further down. No review is
  // attached, so reviewId stays null.
  const releasedToReview = order({
    id: DEMO_ORDER_IDS.releasedToReview,
    clientId: lucia,
    professionalId: javier,
    category: 'electricidad',
    serviceHeader: 'Instalación de tira LED en la cocina',
    description: 'Tira LED bajo los muebles altos de la cocina, con interruptor.',
    estimatedHours: 2,
    status: 'COMPLETED',
    preferredDate: iso(-9, 10),
    scheduledDate: iso(-9, 10),
    acceptedAt: iso(-12, 9),
    completedAt: iso(-9, 12),
    releasedAt: iso(-8, 19),
    createdDaysAgo: 14,
  });
  // A rejected proposal changes nothing on the order: it remains at 2 hours and 64.
  releasedToReview.proposals.push({
    id: 'hp_1007_1',
    mode: 'pending-total',
    requestedHours: 3,
    hoursBefore: 2,
    amount: roundMoney(3 * releasedToReview.hourlyRate),
    status: 'REJECTED',
    createdAt: iso(-13, 10),
    clientRespondedAt: iso(-13, 15),
    extraPaymentState: 'NONE',
    extraPaymentId: null,
  });
  pay(releasedToReview, 'RELEASED', iso(-12, 10));

  // srv_1008 is the reviewed one, built with the past jobs below.

  order({
    id: DEMO_ORDER_IDS.cancelled,
    clientId: lucia,
    professionalId: javier,
    category: 'manitas',
    serviceHeader: 'Colgar cortinas del dormitorio',
    description: 'Dos barras de cortina en el dormitorio principal.',
    estimatedHours: 1,
    status: 'CANCELLED',
    preferredDate: iso(-6, 11),
    cancelledAt: iso(-8, 13),
    createdDaysAgo: 10,
  });

  // Was accepted and paid before it was cancelled, unlike the cancelled order above, which has
  // neither an acceptance date nor a payment.
  const refunded = order({
    id: DEMO_ORDER_IDS.cancelledRefunded,
    clientId: lucia,
    professionalId: javier,
    category: 'electricidad',
    serviceHeader: 'Instalación de punto de recarga',
    description: 'Punto de recarga para coche eléctrico en la plaza de garaje.',
    estimatedHours: 4,
    status: 'CANCELLED',
    preferredDate: iso(-15, 9),
    acceptedAt: iso(-20, 9),
    cancelledAt: iso(-17, 12),
    createdDaysAgo: 22,
  });
  // Paid 19 days ago. The refund time comes from cancelledAt, 17 days ago at noon.
  pay(refunded, 'REFUNDED', iso(-19, 10));

  const processing = order({
    id: DEMO_ORDER_IDS.paymentProcessing,
    clientId: 'usr_cli_marta',
    professionalId: javier,
    category: 'electricidad',
    serviceHeader: 'Boletín eléctrico para alta de luz',
    description: 'Necesito el boletín para dar de alta la luz en un piso recién comprado.',
    estimatedHours: 2,
    status: 'ACCEPTED',
    preferredDate: iso(6, 12),
    scheduledDate: iso(6, 12),
    acceptedAt: iso(-1, 9),
    createdDaysAgo: 2,
  });
  // A pending payment leaves heldAt on the payment and paidAt on the order null, although the
  // order already points to the payment.
  pay(processing, 'PENDING', iso(0, 8));

  // The client here is the company account, so address and city are copied from the company's user
  // record.
  order({
    id: 'srv_1012',
    clientId: DEMO_COMPANY.id,
    professionalId: javier,
    category: 'electricidad',
    serviceHeader: 'Iluminación de oficina en obra',
    description: 'Instalación de 12 paneles LED en una oficina que estamos reformando.',
    estimatedHours: 6,
    status: 'PENDING',
    preferredDate: iso(8, 8),
    timeOfDay: 'manana',
    createdDaysAgo: 1,
  });

  // Booked with another professional, so it is priced at that person's rate: 4 hours at 14 make
  // 56.
  order({
    id: 'srv_1013',
    clientId: lucia,
    professionalId: proIds.get('anabelen')!,
    category: 'limpieza',
    serviceHeader: 'Limpieza general del piso',
    description: 'Piso de 80 m² con dos baños. Incluir cristales.',
    estimatedHours: 4,
    status: 'PENDING',
    preferredDate: iso(2, 9),
    timeOfDay: 'manana',
    createdDaysAgo: 1,
  });

  // ---- closed past jobs, each with its review ----
  PAST_JOBS.forEach(([proKey, clientKey, rating, comment, daysAgo, hours], index) => {
    // The keys in PAST_JOBS must exist in the seed lists. A misspelled one leaves undefined here
    // and stops the seed with an error a few lines further on.
    const professionalId = proIds.get(proKey)!;
    const clientId = clientIds.get(clientKey)!;
    const profile = state.professionals.find((p) => p.userId === professionalId)!;
    // The row that pairs javier with lucia takes the fixed demo id, so that pair may occur only
    // once in the list. The other rows are numbered by position from srv_2001, and since the pair
    // sits in the second row, srv_2002 is not used.
    const id =
      proKey === 'javier' && clientKey === 'lucia' ? DEMO_ORDER_IDS.releasedReviewed : `srv_${2001 + index}`;
    // All dates hang on daysAgo, the day of release. For 60 days and 3 hours the order is created
    // on day -64, accepted on -63 at 12:00, completed on -61 at 13:00 and released on -60 at
    // 09:00.
    const past = order({
      id,
      clientId,
      professionalId,
      category: profile.professions[0],
      description: 'Servicio realizado a través de Kelvaro.',
      estimatedHours: hours,
      status: 'COMPLETED',
      preferredDate: iso(-daysAgo - 1, 10),
      scheduledDate: iso(-daysAgo - 1, 10),
      acceptedAt: iso(-daysAgo - 3, 12),
      completedAt: iso(-daysAgo - 1, 10 + hours),
      releasedAt: iso(-daysAgo, 9),
      createdDaysAgo: daysAgo + 4,
    });
    // Replaces the generated title and text for the demo order. This works after the call because
    // past is the object already stored in the state.
    if (id === DEMO_ORDER_IDS.releasedReviewed) {
      past.serviceHeader = 'Cambio de luces del pasillo';
      past.description = 'Sustituir los apliques del pasillo por focos empotrados.';
    }
    // Two hours after acceptance. The release time is then read from the order, which is why
    // releasedAt was passed above.
    pay(past, 'RELEASED', iso(-daysAgo - 3, 14));
    // Dated three hours after the release. The review stores the order id and the order stores the
    // review id, so both sides have to be set.
    const review: Review = {
      id: `rev_${3001 + index}`,
      orderId: past.id,
      clientId,
      professionalId,
      rating,
      comment,
      createdAt: iso(-daysAgo, 12),
    };
    state.reviews.push(review);
    past.reviewId = review.id;
  });

  // Javier's last finished job that nobody reviewed, from another client.
  const unreviewed = order({
    id: 'srv_1014',
    clientId: 'usr_cli_marta',
    professionalId: javier,
    category: 'manitas',
    serviceHeader: 'Montaje de lámpara de pie',
    description: 'Montar y conectar una lámpara de pie con regulador.',
    estimatedHours: 1,
    status: 'COMPLETED',
    acceptedAt: iso(-33, 9),
    completedAt: iso(-31, 11),
    releasedAt: iso(-30, 9),
    createdDaysAgo: 35,
  });
  // No review follows, so this released order keeps a null reviewId.
  pay(unreviewed, 'RELEASED', iso(-33, 10));

  // ---- notifications ----
  const notify = (
    userId: string,
    type: string,
    title: string,
    message: string,
    daysAgo: number,
    read: boolean,
    data: Record<string, string> = {},
  ) => {
    // Both the id and the hour come from the number of notifications so far. The first is ntf_4001
    // at 09:00, and the hour climbs to 16:00 before starting over, which keeps neighbours on the
    // same day apart.
    const notification: Notification = {
      id: `ntf_${4001 + state.notifications.length}`,
      userId,
      type,
      title,
      message,
      read,
      createdAt: iso(-daysAgo, 9 + (state.notifications.length % 8)),
      data,
    };
    state.notifications.push(notification);
  };
  // The data attached to a notification: which order it concerns and that order's category slug.
  const serviceData = (o: string, slug: CategorySlug) => ({ serviceRequestId: o, serviceType: slug });

  // Titles and hours in these messages are plain text, not read from the orders. Changing an order
  // above means changing its message here as well; the 3 hours match the open proposal.
  notify(
    lucia,
    'HOURS_PROPOSAL',
    'Nueva propuesta de horas',
    'Javier Ruiz propone 3 horas para «Instalación de lámparas en el salón».',
    1,
    false,
    serviceData(DEMO_ORDER_IDS.pendingProposal, 'electricidad'),
  );
  notify(
    lucia,
    'SERVICE_ACCEPTED',
    'Servicio aceptado',
    'Javier Ruiz ha aceptado «Revisión del cuadro eléctrico». Ya puedes pagarlo.',
    1,
    false,
    serviceData(DEMO_ORDER_IDS.acceptedUnpaid, 'electricidad'),
  );
  // Refers to the 2 accepted extra hours, which have no payment yet.
  notify(
    lucia,
    'EXTRA_HOURS',
    'Horas extra aceptadas',
    'Tienes 2 horas extra pendientes de pago en «Cambio de enchufes y mecanismos».',
    0,
    false,
    serviceData(DEMO_ORDER_IDS.extraHoursUnpaid, 'electricidad'),
  );
  notify(
    lucia,
    'SERVICE_COMPLETED',
    'Servicio terminado',
    'Javier Ruiz ha marcado como terminado «Reparación de la cisterna del baño». Revisa el trabajo y cierra la orden.',
    2,
    true,
    serviceData(DEMO_ORDER_IDS.completedHeld, 'fontaneria'),
  );
  notify(
    lucia,
    'PAYMENT_HELD',
    'Pago retenido',
    'Hemos retenido el pago de «Montaje de estanterías y cuadros» hasta que cierres la orden.',
    3,
    true,
    serviceData(DEMO_ORDER_IDS.acceptedHeld, 'manitas'),
  );
  notify(
    lucia,
    'PAYMENT_REFUNDED',
    'Reembolso realizado',
    'Te hemos devuelto el importe de «Instalación de punto de recarga».',
    17,
    true,
    serviceData(DEMO_ORDER_IDS.cancelledRefunded, 'electricidad'),
  );

  // From here on the recipient is the professional, who sees the other side of some of the same
  // orders.
  notify(
    javier,
    'SERVICE_REQUEST',
    'Nueva solicitud',
    'Lucía Fernández te ha pedido «Cambio de grifo de la cocina».',
    0,
    false,
    serviceData(DEMO_ORDER_IDS.pendingNew, 'fontaneria'),
  );
  // The order id is a literal here, so it must stay equal to the id of the company's order above.
  notify(
    javier,
    'SERVICE_REQUEST',
    'Nueva solicitud',
    'Reformas Norte S.L. te ha pedido «Iluminación de oficina en obra».',
    1,
    false,
    serviceData('srv_1012', 'electricidad'),
  );
  notify(
    javier,
    'EXTRA_HOURS_ACCEPTED',
    'Horas extra aceptadas',
    'Lucía Fernández ha aceptado 2 horas extra en «Cambio de enchufes y mecanismos».',
    0,
    false,
    serviceData(DEMO_ORDER_IDS.extraHoursUnpaid, 'electricidad'),
  );
  notify(
    javier,
    'PAYMENT_HELD',
    'Pago retenido',
    'El pago de «Montaje de estanterías y cuadros» está retenido. Se liberará cuando el cliente cierre la orden.',
    3,
    true,
    serviceData(DEMO_ORDER_IDS.acceptedHeld, 'manitas'),
  );
  notify(
    javier,
    'PAYMENT_RELEASED',
    'Pago liberado',
    'Se ha liberado el pago de «Instalación de tira LED en la cocina».',
    8,
    true,
    serviceData(DEMO_ORDER_IDS.releasedToReview, 'electricidad'),
  );
  // Passes no data, so the notification is not linked to an order. The 5 stars and 60 days match
  // the first row of PAST_JOBS.
  notify(javier, 'REVIEW', 'Nueva valoración', 'Marta Gómez te ha valorado con 5 estrellas.', 60, true);

  // Twelve notifications come before this one, so its hour is 9 + 12 % 8 = 13, three hours after
  // the company account was created that day.
  notify(
    DEMO_COMPANY.id,
    'WELCOME',
    'Bienvenidos a Kelvaro',
    'Ya podéis pedir servicios y publicar subastas para vuestras obras.',
    200,
    true,
  );

  // Has to run after all orders and reviews are stored, because the profiles were created with
  // zero ratings and counts.
  for (const profile of state.professionals) refreshProfessionalStats(state, profile.userId);

  // ---- the fixed demo sessions ----
  for (const account of [DEMO_CLIENT, DEMO_PROFESSIONAL, DEMO_COMPANY, DEMO_ADMIN]) {
    // Sessions are keyed by their token. The demo tokens are fixed, so a client that holds one is
    // still signed in after the state is rebuilt.
    state.sessions[account.token] = {
      token: account.token,
      userId: account.id,
      createdAt: iso(-1),
      push: [],
    };
  }

  return state;
}

/**
 * NFD splits an accented letter into its base letter and a combining mark, and the first replace
 * drops the marks, so 'Peña' becomes 'pena'. Spaces and punctuation are removed rather than turned
 * into hyphens.
 */
function slugify(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '');
}

/**
 * Five decimals are about one metre of latitude. Rounding also removes the floating point noise
 * left by adding the spread.
 */
function round5(value: number): number {
  return Math.round(value * 1e5) / 1e5;
}

/** The "empty" scenario: the same people, but no orders, money or cards. */
export function emptyScenario(state: State): void {
  // Only these five lists are emptied. Users, profiles and sessions stay, so the demo accounts
  // remain signed in.
  state.orders = [];
  state.payments = [];
  state.reviews = [];
  state.cards = [];
  state.notifications = [];
  // The profiles still carry statistics from the seeded orders and reviews, so they must be
  // refreshed after the lists have been emptied.
  for (const profile of state.professionals) refreshProfessionalStats(state, profile.userId);
}
