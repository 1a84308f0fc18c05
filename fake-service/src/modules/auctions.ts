/*
 * Serves reverse auctions, where professionals underbid each other and the publisher awards the
 * lowest bid. Seeds and scenarios fill the auctions slice of the shared state; the handlers read
 * it through small view functions and change it in place. A write handler first settles session,
 * visibility and rules, each refusal sending its own reply, and then builds its new records and,
 * where it returns one, the view. Handlers with a fault point pass it only after that and store
 * everything straight afterwards, so a failure before that point leaves no half-made change.
 * Uploaded photo bytes are held outside the state, tied to the state object they belong to.
 */
import { deflateSync } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

import {
  type Auction,
  type AuctionBid,
  type AuctionImage,
  type AuctionStatus,
  auctionsOf,
  DEMO_AUCTION_IDS,
  findAuction,
  lowestBidOf,
  MAX_AUCTION_IMAGES,
} from '../auctions-state';
import { categoryBySlug, isCategorySlug, type CategorySlug } from '../catalogue';
import type { FakeContext, FakeModule } from '../context';
import { DEMO_CLIENT, DEMO_COMPANY, DEMO_PROFESSIONAL } from '../demo-accounts';
import { usersById } from '../lookups';
import type { Notification, State, User } from '../state';
import { fullName, nowOf, professionalOf, roundMoney } from '../state';

import {
  awardedProfessionalView,
  storeWorkflow,
  workflowForAward,
  workflowForDetail,
} from './auction-workflow';

// Reverse auctions: creation, the lists of publishers, visitors and professionals, the detail
// with its viewer, bids, the question-and-answer thread, photos and the publisher's decisions.

const BASE = '/api/mobile/subastas';
/**
 * Counted after trimming. The refusal text and the title and description limits spell their
 * numbers out separately, so a change here must be repeated in the message.
 */
const MESSAGE_MAX = 1000;
/**
 * Maps the declared type, lower-cased by the caller, to the extension of the stored name. A type
 * with no entry is refused with 415, so supporting a new format starts here.
 */
const IMAGE_TYPES: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/heic': 'heic',
};
/**
 * 8,388,608 bytes; a file of exactly this size is still accepted.
 */
const MAX_IMAGE_BYTES = 8 * 1024 * 1024;

// ---- uploaded photo bytes live beside the state, like the profile photos ----

interface StoredImage {
  /**
   * Sent back as the content type when the photo is served, exactly as the upload declared it.
   */
  mimetype: string;
  data: Buffer;
}

/**
 * Keyed weakly by the state object: once a state is replaced and dropped, its photos can be
 * collected with it, and a new state starts with none. Keeping the buffers out of the state also
 * keeps them out of anything that reads the state as data.
 */
const imagesByState = new WeakMap<State, Map<string, StoredImage>>();

/**
 * Creates the map on first use, so callers can read, set or delete without checking whether this
 * state has photos yet.
 */
function imageStore(state: State): Map<string, StoredImage> {
  let store = imagesByState.get(state);
  if (!store) {
    store = new Map();
    imagesByState.set(state, store);
  }
  return store;
}

// Seeded photos are plain colour fields drawn on demand, so the seed carries no files.
const crcTable = Array.from({ length: 256 }, (_, n) => {
  // Each entry is the CRC-32 remainder of one byte value, worked out bit by bit with the reflected
  // polynomial. For n = 128, seven shifts bring it down to 1 and the eighth step gives 0xedb88320.
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields a signed 32-bit number in JavaScript; the unsigned shift turns it back into the
  // range 0 to 4294967295.
  return c >>> 0;
});

/**
 * The CRC-32 that PNG prescribes: start from all ones, fold in one byte at a time through the
 * table, and invert at the end. Empty input gives 0. The result must be unsigned, because
 * writeUInt32BE throws on a negative number.
 */
function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/** One PNG chunk: length, type, data and the CRC of type and data. */
export function pngChunk(type: string, data: Buffer): Buffer {
  // The length field counts the data alone, while the CRC covers the type and the data. A PNG
  // reader rejects or misreads the chunk if the two are mixed up. An empty chunk such as IEND has
  // length 0 but still carries a CRC over its four type letters.
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A 160×115 PNG in one colour with a lighter band, enough to tell photos apart. */
export function colourPng(hex: string): Buffer {
  const width = 160;
  const height = 115;
  // Expects six hex digits without a leading #. For '8fb2e8' this gives 143, 178, 232; a pair that
  // cannot be parsed becomes 0.
  const rgb = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16) || 0);
  // Adds 60 to each channel and caps it at 255: 143, 178, 232 becomes 203, 238, 255. Without the
  // cap, 292 would wrap round to 36 when written into a byte.
  const light = rgb.map((c) => Math.min(255, c + 60));
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y += 1) {
    // One filter byte and 160 pixels of three bytes make 481 bytes. The buffer starts zeroed, and
    // filter 0 means that the pixels are stored unfiltered.
    const row = Buffer.alloc(1 + width * 3);
    // With a height of 115 the limits are 69 and 86.25, so rows 70 to 86 get the lighter colour.
    const colour = y > height * 0.6 && y < height * 0.75 ? light : rgb;
    // The offset of 1 skips the filter byte; writing over it would make a reader decode the whole
    // row wrongly.
    for (let x = 0; x < width; x += 1) row.set(colour, 1 + x * 3);
    rows.push(row);
  }
  // No level is passed, so zlib uses its default compression.
  return rgbPng(width, height, rows);
}

/**
 * A truecolour PNG of 8 bits a channel from its rows, each a filter byte and then the row's RGB
 * pixels; `deflateLevel` as zlib takes it (0 stores the pixels as they are).
 */
export function rgbPng(
  width: number,
  height: number,
  rows: readonly Buffer[],
  deflateLevel?: number,
): Buffer {
  // IHDR is 13 bytes long: width, height, then bit depth 8, colour type 2 for RGB, and 0 for
  // compression, filter method and interlacing. Width and height are not checked against the rows,
  // so the caller must pass height rows of 1 + width * 3 bytes each.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // The eight signature bytes come first, then IHDR, the pixel data and IEND, in the order that
  // PNG requires. All rows are joined and compressed as one zlib stream.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows), { level: deflateLevel })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The file name itself holds the colour, so a seeded photo can be drawn from its URL alone. Only
 * lower-case digits match, so seed colours must be written that way.
 */
const SEED_IMAGE = /^seed-([0-9a-f]{6})\.png$/;

/**
 * Builds the origin from the Host header, so that image links point to the address the client used
 * to reach the service. A header that is absent or is not a plain host with an optional port is
 * replaced by the loopback address.
 */
function originOf(req: FastifyRequest): string {
  const host = typeof req.headers.host === 'string' ? req.headers.host : '';
  const safeHost = /^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host) ? host : '127.0.0.1';
  return `${req.protocol === 'https' ? 'https' : 'http'}://${safeHost}`;
}

/**
 * The state keeps photo URLs as paths from the root, independent of any host; they become absolute
 * only in a reply. A URL that is already absolute passes through unchanged.
 */
function absoluteUrl(req: FastifyRequest, url: string): string {
  return url.startsWith('/') ? `${originOf(req)}${url}` : url;
}

// ---- views ----

function categoryView(slug: CategorySlug) {
  // A slug missing from the catalogue still gives a usable view, with the slug standing in for
  // both id and name.
  const category = categoryBySlug(slug);
  return { id: category?.id ?? slug, name: category?.label ?? slug, slug };
}

/**
 * Usually the function usersById returns, which searches an index and leaves deleted accounts out.
 * It gives undefined for those as for unknown ids.
 */
type FindUser = (id: string) => User | undefined;

/**
 * Null covers three cases alike: no user id, an unknown user and a deleted account. The e-mail key
 * is left out entirely when it is not wanted, rather than sent empty.
 */
function personView(user: FindUser, userId: string | null, withEmail: boolean) {
  if (!userId) return null;
  const person = user(userId);
  if (!person) return null;
  return withEmail
    ? { userId: person.id, name: fullName(person), email: person.email }
    : { userId: person.id, name: fullName(person) };
}

/**
 * The bid stays in the reply even when its bidder's account is gone; only the professional becomes
 * null.
 */
function bidView(user: FindUser, bid: AuctionBid, withEmail: boolean) {
  return {
    id: bid.id,
    bidAmount: bid.bidAmount,
    createdAt: bid.createdAt,
    professional: personView(user, bid.professionalUserId, withEmail),
  };
}

/**
 * An auction as the list replies give it; bidder e-mails only for the publisher's own lists. A
 * list passes one `user` lookup for all its rows.
 */
export function auctionListItem(
  state: State,
  auction: Auction,
  forCreator = false,
  user: FindUser = usersById(state),
) {
  // An auction without bids sends lowestBid as null. A caller rendering many rows should pass its
  // own user lookup, because the default builds a new index over all users on every call: 1000
  // rows would mean 1000 indexes.
  const lowest = lowestBidOf(auction);
  return {
    id: auction.id,
    auctionNumber: auction.auctionNumber,
    title: auction.title,
    description: auction.description,
    status: auction.status,
    category: categoryView(auction.category),
    city: auction.city,
    startingPrice: auction.startingPrice,
    reservePrice: auction.reservePrice,
    lowestBid: lowest ? bidView(user, lowest, forCreator) : null,
    bidsCount: auction.bids.length,
    auctionEndDate: auction.auctionEndDate,
    publishedAt: auction.publishedAt,
    createdAt: auction.createdAt,
    closedAt: auction.closedAt,
    cancelledAt: auction.cancelledAt,
    awardedProfessional: personView(user, auction.awardedProfessionalUserId, true),
  };
}

function detailView(req: FastifyRequest, state: State, auction: Auction, viewer: User | undefined) {
  // False for a visitor without a session, since undefined equals no creator id. It decides
  // whether the lowest bid inside the auction object carries the bidder's e-mail.
  const isCreator = viewer?.id === auction.creatorUserId;
  const lowest = lowestBidOf(auction);
  // Bids are appended as they arrive, so reversing gives newest first. The copy matters: reverse
  // works in place and would otherwise flip the stored order on every read.
  const bids = [...auction.bids].reverse();
  const user = usersById(state);
  // The list item is spread first, and the fuller awardedProfessional after it replaces the short
  // one of the same name. Moving the spread to the end would undo that. Images are copied before
  // sorting, for the same reason as the bids.
  return {
    auction: {
      ...auctionListItem(state, auction, isCreator, user),
      images: [...auction.images]
        .sort((a, b) => a.sortOrder - b.sortOrder)
        .map((image) => ({ id: image.id, imageUrl: absoluteUrl(req, image.imageUrl) })),
      creatorUserId: auction.creatorUserId,
      awardedAt: auction.awardedAt,
      awardedProfessional: awardedProfessionalView(state, auction.awardedProfessionalUserId),
      viewer: { userId: viewer?.id ?? null, role: viewer?.role ?? null },
    },
    workflow: workflowForDetail(state, auction.id, viewer?.id) ?? null,
    publicBids: bids.map((bid) => bidView(user, bid, false)),
    lowestBid: lowest ? bidView(user, lowest, false) : null,
  };
}

function messageView(state: State, auction: Auction) {
  const user = usersById(state);
  // Messages keep their stored order, oldest first. A message whose sender can no longer be found
  // is still shown, with the sender's id, empty name and e-mail, and a null role, so the thread
  // keeps its replies in context.
  return auction.messages.map((message) => {
    const sender = user(message.senderUserId);
    return {
      id: message.id,
      message: message.message,
      createdAt: message.createdAt,
      sender: sender
        ? { userId: sender.id, name: fullName(sender), email: sender.email, role: sender.role }
        : { userId: message.senderUserId, name: '', email: '', role: null },
    };
  });
}

// ---- rules ----

/** A number of euros as sent in a JSON body: a finite number above 0, kept to cents. */
function readAmount(value: unknown): number | null {
  // Text such as "12" is refused and not converted, as are NaN, infinities, zero and negatives.
  // Callers must compare the result with null, which is the only sign of a refusal.
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) return null;
  return roundMoney(value);
}

/**
 * Only drafts are restricted: their creator and administrators see them, nobody else. Every other
 * status is public, including to visitors without a session.
 */
function isVisibleTo(auction: Auction, viewer: User | undefined): boolean {
  if (auction.status !== 'DRAFT') return true;
  return !!viewer && (viewer.id === auction.creatorUserId || viewer.role === 'ADMIN');
}

/**
 * DRAFT is not finished; it has not begun. The bid handler relies on that to give drafts a
 * different refusal.
 */
function isFinished(status: AuctionStatus): boolean {
  return status === 'CLOSED' || status === 'AWARDED' || status === 'CANCELLED';
}

/**
 * Compares the dates as text. That works because they come from toISOString, whose fixed-width UTC
 * form sorts in time order.
 */
function byEndDate(a: Auction, b: Auction): number {
  return a.auctionEndDate.localeCompare(b.auctionEndDate);
}

/** A notice about the auction, to be stored with the change it tells of. */
function notice(
  ctx: FakeContext,
  userId: string,
  type: string,
  title: string,
  message: string,
  auction: Auction,
): Notification {
  // Only builds the record. The caller stores it together with its own change, after the fault
  // point, so a failed request does not notify anyone. The data part carries the auction id and
  // the target screen.
  return {
    id: ctx.newId('ntf'),
    userId,
    type,
    title,
    message,
    read: false,
    createdAt: ctx.now().toISOString(),
    data: { auctionId: auction.id, screen: 'subasta-detalle', serviceType: auction.category },
  };
}

// ---- seed ----

interface SeedAuction {
  /**
   * Also the prefix for the ids of the auction's bids, messages and photos, so it must be unique
   * among the seeds.
   */
  id: string;
  creator: string;
  title: string;
  description: string;
  category: CategorySlug;
  city: string;
  startingPrice: number;
  /**
   * Left out and null mean the same: both are stored as null, an auction without a reserve.
   */
  reservePrice?: number | null;
  status: AuctionStatus;
  /** Days from now to the end of the bidding. */
  endsIn: number;
  /**
   * Sets both createdAt and, except for a draft, publishedAt.
   */
  createdDaysAgo: number;
  /** [professional user id, amount, hours ago] */
  bids?: [string, number, number][];
  /** [sender user id, text, hours ago] */
  messages?: [string, string, number][];
  /**
   * Six-digit lower-case hex colours, each becoming the name of a seed photo that is drawn on
   * request.
   */
  photos?: string[];
  /**
   * Must be a professional who also appears in bids; otherwise the auction is seeded as awarded
   * without an awarded bid id.
   */
  awardedTo?: string;
}

/**
 * User ids that must exist among the seeded users. A bid by an id with no user is listed with a
 * null professional.
 */
const IKER = 'usr_pro_iker';
const RAFAEL = 'usr_pro_rafael';
const LUIS = 'usr_pro_luis';
const OSCAR = 'usr_pro_oscar';
const FRANCISCO = 'usr_pro_francisco';
const ANABELEN = 'usr_pro_anabelen';

/**
 * The position in this list sets the auction number, starting at 1001, so new entries belong at
 * the end if existing numbers are to stay. Bids are written oldest first with falling amounts
 * below the starting price, just as the bid handler would have accepted them; the detail view
 * reverses that order to show the newest first.
 */
const SEED_AUCTIONS: SeedAuction[] = [
  {
    id: DEMO_AUCTION_IDS.activeWithBids,
    creator: DEMO_CLIENT.id,
    title: 'Cambio de cuadro eléctrico en piso de 90 m²',
    description:
      'Piso de los años 70 en Chamberí. Hay que sustituir el cuadro, poner diferenciales nuevos y revisar la toma de tierra. Necesito boletín.',
    category: 'electricidad',
    city: 'Madrid',
    startingPrice: 900,
    reservePrice: 700,
    status: 'ACTIVE',
    endsIn: 4,
    createdDaysAgo: 3,
    bids: [
      [RAFAEL, 860, 50],
      [DEMO_PROFESSIONAL.id, 820, 30],
      [IKER, 790, 6],
    ],
    messages: [
      [IKER, '¿El piso tiene acceso fácil al contador o está en un cuarto comunitario cerrado?', 40],
      [DEMO_CLIENT.id, 'Está en el rellano, con llave que tiene el portero. Sin problema.', 38],
      [DEMO_PROFESSIONAL.id, '¿Quieres que incluya también la certificación para la compañía?', 20],
    ],
    photos: ['8fb2e8', 'd4af37'],
  },
  {
    id: DEMO_AUCTION_IDS.activeNoBids,
    creator: DEMO_CLIENT.id,
    title: 'Pintar salón y pasillo',
    description:
      'Salón de 25 m² y pasillo de 8 m. Paredes en blanco roto y techo en blanco. Muebles ya retirados.',
    category: 'pintura',
    city: 'Madrid',
    startingPrice: 650,
    reservePrice: null,
    status: 'ACTIVE',
    endsIn: 6,
    createdDaysAgo: 1,
  },
  {
    id: DEMO_AUCTION_IDS.draft,
    creator: DEMO_CLIENT.id,
    title: 'Montaje de armarios de cocina',
    description: 'Borrador: cuatro módulos altos y tres bajos, ya comprados.',
    category: 'manitas',
    city: 'Madrid',
    startingPrice: 300,
    status: 'DRAFT',
    endsIn: 10,
    createdDaysAgo: 0,
  },
  {
    id: DEMO_AUCTION_IDS.closed,
    creator: DEMO_CLIENT.id,
    title: 'Revisión de caldera y radiadores',
    description: 'Purgado de radiadores y revisión anual de la caldera de gas.',
    category: 'fontaneria',
    city: 'Madrid',
    startingPrice: 180,
    status: 'CLOSED',
    endsIn: -12,
    createdDaysAgo: 20,
    bids: [[FRANCISCO, 150, 24 * 14]],
  },
  {
    id: DEMO_AUCTION_IDS.cancelled,
    creator: DEMO_CLIENT.id,
    title: 'Limpieza de fin de obra',
    description: 'Piso de 70 m² tras reforma integral. Cancelada porque la obra se retrasa.',
    category: 'limpieza',
    city: 'Madrid',
    startingPrice: 250,
    status: 'CANCELLED',
    endsIn: -5,
    createdDaysAgo: 15,
    bids: [[ANABELEN, 220, 24 * 10]],
  },
  {
    id: DEMO_AUCTION_IDS.awardedBathroom,
    creator: DEMO_CLIENT.id,
    title: 'Reforma eléctrica del baño',
    description: 'Nuevos puntos de luz, extractor y enchufe para el secador en el baño principal.',
    category: 'electricidad',
    city: 'Madrid',
    startingPrice: 1200,
    reservePrice: 1000,
    status: 'AWARDED',
    endsIn: -3,
    createdDaysAgo: 12,
    bids: [
      [RAFAEL, 1150, 24 * 8],
      [DEMO_PROFESSIONAL.id, 1080, 24 * 6],
    ],
    messages: [[DEMO_PROFESSIONAL.id, '¿El falso techo es registrable?', 24 * 7]],
    photos: ['6ec1b4'],
    awardedTo: DEMO_PROFESSIONAL.id,
  },
  {
    id: DEMO_AUCTION_IDS.awardedKitchen,
    creator: DEMO_CLIENT.id,
    title: 'Instalación de encimera de inducción y horno',
    description: 'Línea independiente desde el cuadro para la placa y conexión del horno empotrado.',
    category: 'electricidad',
    city: 'Madrid',
    startingPrice: 450,
    status: 'AWARDED',
    endsIn: -8,
    createdDaysAgo: 25,
    bids: [
      [IKER, 430, 24 * 20],
      [DEMO_PROFESSIONAL.id, 395, 24 * 19],
    ],
    awardedTo: DEMO_PROFESSIONAL.id,
  },
  {
    id: DEMO_AUCTION_IDS.awardedLighting,
    creator: DEMO_CLIENT.id,
    title: 'Iluminación LED del jardín',
    description: 'Seis balizas y dos focos en el jardín de un adosado, con programador.',
    category: 'electricidad',
    city: 'Getafe',
    startingPrice: 700,
    status: 'AWARDED',
    endsIn: -1,
    createdDaysAgo: 9,
    bids: [[DEMO_PROFESSIONAL.id, 640, 24 * 4]],
    awardedTo: DEMO_PROFESSIONAL.id,
  },
  {
    id: 'sub_seed_fuga',
    creator: 'usr_cli_marta',
    title: 'Fuga bajo el fregadero',
    description: 'Gotea el sifón y la llave de paso no cierra del todo.',
    category: 'fontaneria',
    city: 'Barcelona',
    startingPrice: 120,
    status: 'ACTIVE',
    endsIn: 2,
    createdDaysAgo: 1,
    bids: [[FRANCISCO, 110, 5]],
  },
  {
    id: 'sub_seed_fachada',
    creator: DEMO_COMPANY.id,
    title: 'Pintura de fachada de local comercial',
    description: 'Fachada de 40 m² a pie de calle, con andamio pequeño. Color corporativo.',
    category: 'pintura',
    city: 'Bilbao',
    startingPrice: 2400,
    reservePrice: 2000,
    status: 'ACTIVE',
    endsIn: 8,
    createdDaysAgo: 2,
    bids: [
      [LUIS, 2300, 30],
      [OSCAR, 2150, 10],
    ],
    photos: ['c8a27a', '7a8c99', 'e0d6c2'],
  },
  {
    id: 'sub_seed_enchufes',
    creator: 'usr_cli_daniel',
    title: 'Añadir cuatro enchufes en el despacho',
    description: 'Pared de ladrillo, la regleta actual no da abasto. Preferible por las tardes.',
    category: 'electricidad',
    city: 'Valencia',
    startingPrice: 220,
    status: 'ACTIVE',
    endsIn: 5,
    createdDaysAgo: 1,
  },
  {
    id: 'sub_seed_tabique',
    creator: 'usr_cli_carmen',
    title: 'Levantar tabique de pladur',
    description: 'Separar un dormitorio en dos con tabique de pladur y puerta.',
    category: 'albanileria',
    city: 'Sevilla',
    startingPrice: 1500,
    status: 'CLOSED',
    endsIn: -20,
    createdDaysAgo: 40,
  },
  {
    id: 'sub_seed_persiana',
    creator: 'usr_cli_sergio',
    title: 'Motorizar dos persianas',
    description: 'Cambiar las cintas por motor con pulsador en dos ventanas del salón.',
    category: 'manitas',
    city: 'Madrid',
    startingPrice: 380,
    status: 'CANCELLED',
    endsIn: -2,
    createdDaysAgo: 10,
  },
];

function hoursAgo(now: Date, hours: number): string {
  return new Date(now.getTime() - hours * 3_600_000).toISOString();
}

/**
 * A negative number of days gives a past date. Days are a fixed 24 hours, so daylight-saving
 * changes do not shift the result.
 */
function daysFrom(now: Date, days: number): string {
  return new Date(now.getTime() + days * 86_400_000).toISOString();
}

function buildSeedAuction(state: State, seed: SeedAuction, number: number): Auction {
  // All dates hang on the state's own clock, so a seed that ends in 4 days does so whatever moment
  // that clock is set to.
  const now = nowOf(state);
  const createdAt = daysFrom(now, -seed.createdDaysAgo);
  const endDate = daysFrom(now, seed.endsIn);
  // The ids follow the position in the list, such as _bid_1 and _bid_2, so they are the same on
  // every run and tests can name them.
  const bids = (seed.bids ?? []).map(([professionalUserId, bidAmount, ago], index) => ({
    id: `${seed.id}_bid_${index + 1}`,
    professionalUserId,
    bidAmount,
    createdAt: hoursAgo(now, ago),
  }));
  // Finds the first bid of the winning professional. In the bathroom auction the demo professional
  // bid second, so the awarded bid is _bid_2 at 1080.
  const awardedBid = seed.awardedTo
    ? bids.find((bid) => bid.professionalUserId === seed.awardedTo)
    : undefined;
  // The end date doubles as the moment of closing, cancelling or awarding, whichever the status
  // calls for; the others stay null. The boiler seed, created 20 days ago with endsIn -12,
  // therefore counts as closed 12 days ago.
  return {
    id: seed.id,
    auctionNumber: number,
    creatorUserId: seed.creator,
    title: seed.title,
    description: seed.description,
    category: seed.category,
    city: seed.city,
    startingPrice: seed.startingPrice,
    reservePrice: seed.reservePrice ?? null,
    status: seed.status,
    auctionEndDate: endDate,
    publishedAt: seed.status === 'DRAFT' ? null : createdAt,
    createdAt,
    closedAt: seed.status === 'CLOSED' || seed.status === 'AWARDED' ? endDate : null,
    cancelledAt: seed.status === 'CANCELLED' ? endDate : null,
    awardedAt: seed.awardedTo ? endDate : null,
    awardedProfessionalUserId: seed.awardedTo ?? null,
    awardedBidId: awardedBid?.id ?? null,
    images: (seed.photos ?? []).map((colour, index) => ({
      id: `${seed.id}_img_${index + 1}`,
      imageUrl: `/uploads/auction-images/seed-${colour}.png`,
      sortOrder: index,
      createdAt: createdAt,
    })),
    bids,
    messages: (seed.messages ?? []).map(([senderUserId, message, ago], index) => ({
      id: `${seed.id}_msg_${index + 1}`,
      senderUserId,
      message,
      createdAt: hoursAgo(now, ago),
    })),
  };
}

export function seedAuctions(state: State): void {
  const slice = auctionsOf(state);
  // Replaces the whole list, so running the seed again gives the same auctions instead of
  // duplicates. Thirteen seeds take the numbers 1001 to 1013.
  slice.auctions = SEED_AUCTIONS.map((seed, index) => buildSeedAuction(state, seed, 1001 + index));
  // The next auction created over the API gets 1014; leaving the counter behind would hand out a
  // seeded number twice.
  slice.nextAuctionNumber = 1001 + SEED_AUCTIONS.length;
}

// ---- scenarios ----

const GENERATED_TITLES = [
  'Instalar punto de luz en terraza',
  'Cambiar grifo monomando de cocina',
  'Colgar lámparas y estanterías',
  'Revisar enchufes que saltan',
  'Sustituir termo eléctrico de 80 litros',
  'Montar muebles de dormitorio',
];
/**
 * Three entries, and a generated auction has a bid when its index is a multiple of three. The two
 * cycles run together, so the bids all fall on 'electricidad'. Changing the length of this list
 * breaks that link.
 */
const GENERATED_CATEGORIES: CategorySlug[] = ['electricidad', 'fontaneria', 'manitas'];
const GENERATED_CITIES = ['Madrid', 'Getafe', 'Leganés', 'Alcorcón', 'Móstoles'];
/**
 * As long as the list of cities, so each creator is always paired with the same city. The demo
 * client is not among them and has no auctions of its own in these scenarios.
 */
const GENERATED_CREATORS = [
  'usr_cli_marta',
  'usr_cli_daniel',
  'usr_cli_carmen',
  'usr_cli_sergio',
  'usr_cli_ainhoa',
];

/** Replaces every auction with `count` generated ones in the demo professional's trades. */
function generateAuctions(state: State, count: number): void {
  const now = nowOf(state);
  const slice = auctionsOf(state);
  slice.auctions = Array.from({ length: count }, (_, index): Auction => {
    // Padded to four digits: sub_gen_0001. The ten-thousandth id has five digits, which keeps it
    // unique, but the ids then no longer sort as text in numeric order.
    const id = `sub_gen_${String(index + 1).padStart(4, '0')}`;
    // Every seventh auction is closed: one out of 10, 142 out of 1000. Everything here derives
    // from the index, so a scenario gives the same data on each run.
    const status: AuctionStatus = index % 7 === 6 ? 'CLOSED' : 'ACTIVE';
    // Cycles through 20 prices from 150 to 625. The generated bid is 10 lower, so it is at least
    // 140 and below the starting price.
    const startingPrice = 150 + (index % 20) * 25;
    // Each auction is an hour older than the one before it, so creation times are distinct and
    // sorting by them has a single right answer.
    const createdAt = hoursAgo(now, 24 + index);
    return {
      id,
      auctionNumber: 5001 + index,
      creatorUserId: GENERATED_CREATORS[index % GENERATED_CREATORS.length],
      title: `${GENERATED_TITLES[index % GENERATED_TITLES.length]} (${index + 1})`,
      description: 'Trabajo pequeño en vivienda habitada; horario de mañana preferido.',
      category: GENERATED_CATEGORIES[index % GENERATED_CATEGORIES.length],
      city: GENERATED_CITIES[index % GENERATED_CITIES.length],
      startingPrice,
      reservePrice: null,
      status,
      auctionEndDate: daysFrom(now, status === 'CLOSED' ? -1 - (index % 5) : 1 + (index % 9)),
      publishedAt: createdAt,
      createdAt,
      closedAt: status === 'CLOSED' ? hoursAgo(now, 12) : null,
      cancelledAt: null,
      awardedAt: null,
      awardedProfessionalUserId: null,
      awardedBidId: null,
      images: [],
      bids:
        index % 3 === 0
          ? [{ id: `${id}_bid_1`, professionalUserId: IKER, bidAmount: startingPrice - 10, createdAt }]
          : [],
      messages: [],
    };
  });
  // Generated numbers run from 5001 to 5000 + count, so the next one is free.
  slice.nextAuctionNumber = 5001 + count;
}

const BIDDERS = [DEMO_PROFESSIONAL.id, IKER, RAFAEL];

/** One ACTIVE auction of the demo client with that many bids and messages. */
function benchAuction(state: State, bids: number, messages: number): void {
  const now = nowOf(state);
  const slice = auctionsOf(state);
  // Bids and messages are left out here, because the seed form would need a tuple for each; they
  // are filled in after the auction is built.
  const seed: SeedAuction = {
    id: DEMO_AUCTION_IDS.bench,
    creator: DEMO_CLIENT.id,
    title: 'Instalación eléctrica completa de local',
    description: 'Local de 120 m² en bruto: cuadro, alumbrado, tomas y climatización.',
    category: 'electricidad',
    city: 'Madrid',
    startingPrice: 20000,
    status: 'ACTIVE',
    endsIn: 5,
    createdDaysAgo: 10,
    photos: ['8fb2e8', 'd4af37', '6ec1b4'],
  };
  // A fixed number far from the seeded ones. The counter for new auctions is not touched.
  const auction = buildSeedAuction(state, seed, 9001);
  // Amounts fall by 7.50 from 19990, and the times run from oldest to one hour ago. With 200 bids
  // the last is 18497.50, so the newest bid is also the lowest, as in a real run of bidding.
  auction.bids = Array.from({ length: bids }, (_, index) => ({
    id: `${auction.id}_bid_${index + 1}`,
    professionalUserId: BIDDERS[index % BIDDERS.length],
    bidAmount: roundMoney(19990 - index * 7.5),
    createdAt: hoursAgo(now, bids - index),
  }));
  // Even positions are questions from the bidders in turn, odd ones the client's answers, which
  // gives the thread a realistic alternation of senders.
  auction.messages = Array.from({ length: messages }, (_, index) => ({
    id: `${auction.id}_msg_${index + 1}`,
    senderUserId: index % 2 === 0 ? BIDDERS[index % BIDDERS.length] : DEMO_CLIENT.id,
    message:
      index % 2 === 0
        ? `Pregunta ${index + 1}: ¿el local tiene acometida trifásica?`
        : `Respuesta ${index + 1}: sí, de 15 kW.`,
    createdAt: hoursAgo(now, messages - index),
  }));
  // Filtering out an earlier copy first means that applying a second bench scenario replaces the
  // auction instead of leaving two with the same id. The other auctions stay.
  slice.auctions = [...slice.auctions.filter((a) => a.id !== auction.id), auction];
}

// ---- endpoints ----

export const register: FakeModule = (app, ctx) => {
  // The seed and the scenarios are handed over as functions of a state, so the context decides
  // when to run them and on which state.
  ctx.addSeed(seedAuctions);
  ctx.registerScenario('auctions-10', (state) => generateAuctions(state, 10));
  ctx.registerScenario('auctions-1000', (state) => generateAuctions(state, 1000));
  ctx.registerScenario('auctions-10000', (state) => generateAuctions(state, 10000));
  ctx.registerScenario('auction-detail-5-5', (state) => benchAuction(state, 5, 5));
  ctx.registerScenario('auction-detail-200-500', (state) => benchAuction(state, 200, 500));
  // Empties the list only; the counter for auction numbers keeps its value.
  ctx.registerScenario('auctions-empty', (state) => {
    auctionsOf(state).auctions = [];
  });

  // The points are declared once, at registration, and each returned function is called inside its
  // handler. It does nothing unless a test has armed that name, in which case it throws once. The
  // call must stay after the last check and before the first write of its handler.
  const createFault = ctx.faultPoint('auction-create');
  const imageFault = ctx.faultPoint('auction-image');
  const bidFault = ctx.faultPoint('auction-bid');
  const messageFault = ctx.faultPoint('auction-message');
  const awardFault = ctx.faultPoint('auction-award');

  // A draft the viewer may not see gets the same 404 as an unknown id, so the reply does not
  // reveal that it exists. Undefined means that the reply has already been sent; the caller must
  // return without sending another.
  const visibleAuction = (req: FastifyRequest, reply: FastifyReply, viewer: User | undefined) => {
    const { id } = req.params as { id: string };
    const auction = findAuction(ctx.state(), id);
    if (!auction || !isVisibleTo(auction, viewer)) {
      ctx.fail(reply, 404, 'Subasta no encontrada', { message: 'Subasta no encontrada' });
      return undefined;
    }
    return auction;
  };

  // Failures also carry the text as `message`, which is the key the app's auction screens read.
  const refuse = (reply: FastifyReply, status: number, text: string) =>
    ctx.fail(reply, status, text, { message: text });

  // No session gives 401, the wrong role 403. As with visibleAuction, undefined means that the
  // refusal has gone out, which is why the handlers then simply return the reply.
  const signedIn = (req: FastifyRequest, reply: FastifyReply, roles?: User['role'][]) => {
    const user = ctx.userFromRequest(req);
    if (!user) {
      refuse(reply, 401, 'No autorizado');
      return undefined;
    }
    if (roles && !roles.includes(user.role)) {
      refuse(reply, 403, 'No tienes permiso para realizar esta acción');
      return undefined;
    }
    return user;
  };

  // The public showcase: every published auction; the app drops the cancelled ones itself.
  app.get(BASE, async (_req, reply) => {
    const state = ctx.state();
    // One index serves every row; see the default in auctionListItem for the cost of leaving it
    // out.
    const user = usersById(state);
    const auctions = auctionsOf(state)
      .auctions.filter((auction) => auction.status !== 'DRAFT')
      .map((auction) => auctionListItem(state, auction, false, user));
    return ctx.ok(reply, { data: { auctions } });
  });

  // Publishes at once: a new auction starts ACTIVE with publishedAt set. The checks run one by one
  // and the first failure decides the message, so their order is visible to the client.
  app.post(BASE, async (req, reply) => {
    const user = signedIn(req, reply);
    if (!user) return reply;
    if (user.role === 'ADMIN') return refuse(reply, 403, 'Los administradores no publican subastas');
    const body = ctx.body(req);
    const title = typeof body.title === 'string' ? body.title.trim() : '';
    const description = typeof body.description === 'string' ? body.description.trim() : '';
    const categoryId = typeof body.categoryId === 'string' ? body.categoryId.trim() : '';
    if (!title) return refuse(reply, 400, 'El título es obligatorio');
    if (title.length > 150) return refuse(reply, 400, 'El título no puede superar los 150 caracteres');
    if (!description) return refuse(reply, 400, 'La descripción es obligatoria');
    if (description.length > 5000) return refuse(reply, 400, 'La descripción es demasiado larga');
    if (!isCategorySlug(categoryId)) return refuse(reply, 400, 'La categoría no es válida');
    const startingPrice = readAmount(body.startingPrice);
    if (startingPrice === null) return refuse(reply, 400, 'El precio de salida debe ser mayor que 0');
    let reservePrice: number | null = null;
    // An absent or null reserve means none. Any other value must be a valid amount, so 0 is
    // refused and not read as "no reserve".
    if (body.reservePrice !== null && body.reservePrice !== undefined) {
      reservePrice = readAmount(body.reservePrice);
      if (reservePrice === null) return refuse(reply, 400, 'El precio de reserva no es válido');
    }
    // Anything but a string counts as no date, and text that cannot be parsed gives a Date holding
    // NaN; both get the same refusal. Storing it later with toISOString would throw on such a
    // date.
    const end = typeof body.auctionEndDate === 'string' ? new Date(body.auctionEndDate) : null;
    if (!end || Number.isNaN(end.getTime())) return refuse(reply, 400, 'La fecha de fin no es válida');
    const now = ctx.now();
    // An end equal to the current moment is refused too, since the bid handler would already treat
    // that auction as over.
    if (end.getTime() <= now.getTime()) return refuse(reply, 400, 'La fecha de fin debe ser futura');
    const slice = auctionsOf(ctx.state());
    // A professional's business city comes before the one on the user account. If the result is
    // still empty, the auction is listed under Madrid.
    const city =
      user.role === 'PROFESSIONAL' ? (professionalOf(ctx.state(), user.id)?.city ?? user.city) : user.city;
    const auction: Auction = {
      id: ctx.newId('sub'),
      auctionNumber: slice.nextAuctionNumber,
      creatorUserId: user.id,
      title,
      description,
      category: categoryId,
      city: city || 'Madrid',
      startingPrice,
      reservePrice,
      status: 'ACTIVE',
      auctionEndDate: end.toISOString(),
      publishedAt: now.toISOString(),
      createdAt: now.toISOString(),
      closedAt: null,
      cancelledAt: null,
      awardedAt: null,
      awardedProfessionalUserId: null,
      awardedBidId: null,
      images: [],
      bids: [],
      messages: [],
    };
    // The view is rendered before the auction is stored, so an error while building it also leaves
    // nothing behind.
    const view = auctionListItem(ctx.state(), auction, true);
    createFault();
    // Moving the counter only now means that a failed request does not use up a number and leave a
    // gap.
    slice.nextAuctionNumber += 1;
    slice.auctions.push(auction);
    return ctx.ok(reply, { message: 'Subasta creada correctamente', data: { auction: view } }, 201);
  });

  // Fastify matches a static path ahead of a parameter, so "mias" is not taken for an auction id
  // by the detail route. The creator's drafts are included here, unlike in the public list.
  app.get(`${BASE}/mias`, async (req, reply) => {
    const user = signedIn(req, reply);
    if (!user) return reply;
    const state = ctx.state();
    const person = usersById(state);
    const mine = auctionsOf(state)
      .auctions.filter((auction) => auction.creatorUserId === user.id)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .map((auction) => auctionListItem(state, auction, true, person));
    return ctx.ok(reply, { data: mine });
  });

  app.get(`${BASE}/profesional`, async (req, reply) => {
    const user = signedIn(req, reply, ['PROFESSIONAL']);
    if (!user) return reply;
    const state = ctx.state();
    const profile = professionalOf(state, user.id);
    // A professional without a profile has no trades and so gets an empty list, not every auction.
    const trades = profile?.professions ?? [];
    const query = req.query as Record<string, unknown>;
    const trade = typeof query.trade === 'string' ? query.trade.trim() : '';
    // The filter can only narrow the professional's own trades. Asking for 'pintura' without
    // having it gives no auctions rather than that category.
    const wanted = trade ? trades.filter((slug) => slug === trade) : trades;
    const listed = auctionsOf(state).auctions.filter(
      (auction) => auction.status !== 'DRAFT' && wanted.includes(auction.category),
    );
    // Open auctions first, soonest to end; then the finished ones, newest first.
    const usersOfList = usersById(state);
    // An auction past its end date still counts as open here while its status is ACTIVE; the order
    // goes by date, the grouping by status.
    const open = listed.filter((a) => a.status === 'ACTIVE').sort(byEndDate);
    const finished = listed.filter((a) => a.status !== 'ACTIVE').sort((a, b) => byEndDate(b, a));
    return ctx.ok(reply, {
      data: {
        professional: {
          userId: user.id,
          name: fullName(user),
          profession: trades[0] ? categoryView(trades[0]).name : '',
          isAvailable: profile?.isAvailable ?? false,
          categories: trades.map(categoryView),
        },
        auctions: [...open, ...finished].map((auction) =>
          auctionListItem(state, auction, false, usersOfList),
        ),
      },
    });
  });

  app.get(`${BASE}/adjudicaciones`, async (req, reply) => {
    const user = signedIn(req, reply, ['PROFESSIONAL']);
    if (!user) return reply;
    const state = ctx.state();
    const person = usersById(state);
    // Sorting happens on the array that filter has just created, so the stored order is untouched.
    // An award without a date compares as empty text and ends up last.
    const won = auctionsOf(state)
      .auctions.filter((auction) => auction.awardedProfessionalUserId === user.id)
      .sort((a, b) => (b.awardedAt ?? '').localeCompare(a.awardedAt ?? ''))
      .map((auction) => auctionListItem(state, auction, false, person));
    return ctx.ok(reply, { data: { auctions: won } });
  });

  app.post(`${BASE}/upload-image`, async (req, reply) => {
    const user = signedIn(req, reply);
    if (!user) return reply;
    // The form has to be read before anything else can be checked, because the auction id arrives
    // as one of its fields and not in the path.
    const { fields, files } = await ctx.multipart(req);
    const auctionId = typeof fields.auctionId === 'string' ? fields.auctionId.trim() : '';
    const auction = auctionId ? findAuction(ctx.state(), auctionId) : undefined;
    if (!auction) return refuse(reply, 404, 'Subasta no encontrada');
    if (auction.creatorUserId !== user.id) return refuse(reply, 403, 'Solo el creador puede subir imágenes');
    // Photos can be added only while the auction is still open or unpublished; once it is closed,
    // awarded or cancelled, the set is fixed.
    if (auction.status !== 'ACTIVE' && auction.status !== 'DRAFT')
      return refuse(reply, 409, 'Solo puedes subir imágenes a subastas activas o en borrador');
    if (auction.images.length >= MAX_AUCTION_IMAGES)
      return refuse(reply, 409, 'La subasta ya tiene el máximo de 5 imágenes');
    const file = files.find((entry) => entry.field === 'file');
    if (!file) return refuse(reply, 400, 'No se recibió ninguna imagen');
    // Judged by the type the upload declares, not by the file name; the extension of the stored
    // name comes from the table.
    const extension = IMAGE_TYPES[file.mimetype.toLowerCase()];
    if (!extension) return refuse(reply, 415, 'El archivo debe ser una imagen (JPG, PNG, WebP o HEIC)');
    if (file.size === 0) return refuse(reply, 400, 'La imagen está vacía');
    if (file.size > MAX_IMAGE_BYTES) return refuse(reply, 413, 'La imagen es demasiado grande (máximo 8 MB)');
    const sortText = typeof fields.sortOrder === 'string' ? fields.sortOrder.trim() : '';
    // Accepts one to three digits, so 0 to 999. Anything else, such as "-1" or an empty field,
    // falls back to the current number of photos, which puts the first upload at 0 and later ones
    // behind it.
    const sortOrder = /^\d{1,3}$/.test(sortText) ? Number(sortText) : auction.images.length;
    const imageId = ctx.newId('img');
    const name = `${imageId}.${extension}`;
    const image: AuctionImage = {
      id: imageId,
      imageUrl: `/uploads/auction-images/${name}`,
      sortOrder,
      createdAt: ctx.now().toISOString(),
    };
    // Both writes follow directly: the bytes under the file name and the record whose URL ends in
    // that name. Serving and deleting rely on the two matching.
    imageFault();
    imageStore(ctx.state()).set(name, { mimetype: file.mimetype, data: file.data });
    auction.images.push(image);
    return ctx.ok(
      reply,
      {
        message: 'Imagen subida correctamente',
        data: { image: { id: image.id, imageUrl: absoluteUrl(req, image.imageUrl) } },
      },
      201,
    );
  });

  app.get('/uploads/auction-images/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    // Seed names are handled first because their bytes are not in the store; the picture is drawn
    // from the colour in the name. Neither branch asks for a session, so image links work without
    // an authorization header.
    const seeded = SEED_IMAGE.exec(name);
    if (seeded) return reply.code(200).header('content-type', 'image/png').send(colourPng(seeded[1]));
    const image = imageStore(ctx.state()).get(name);
    if (!image) return ctx.fail(reply, 404, 'Imagen no encontrada');
    return reply.code(200).header('content-type', image.mimetype).send(image.data);
  });

  app.get(`${BASE}/:id`, async (req, reply) => {
    // The viewer may be undefined, since the detail is public; it only affects drafts, e-mails,
    // the viewer block and the workflow.
    const viewer = ctx.userFromRequest(req);
    const auction = visibleAuction(req, reply, viewer);
    if (!auction) return reply;
    return ctx.ok(reply, { data: detailView(req, ctx.state(), auction, viewer) });
  });

  // There is no await between reading the lowest bid and storing the new one, so two bids cannot
  // interleave and both pass against the same limit. An await added in between would break that.
  app.post(`${BASE}/:id/pujas`, async (req, reply) => {
    const user = signedIn(req, reply);
    if (!user) return reply;
    const auction = visibleAuction(req, reply, user);
    if (!auction) return reply;
    if (user.role !== 'PROFESSIONAL')
      return refuse(reply, 403, 'Necesitas una cuenta profesional para pujar');
    if (auction.creatorUserId === user.id) return refuse(reply, 403, 'No puedes pujar en tu propia subasta');
    if (isFinished(auction.status)) return refuse(reply, 409, 'La subasta ya ha finalizado');
    if (auction.status !== 'ACTIVE') return refuse(reply, 409, 'La subasta todavía no está publicada');
    // Needed besides the status check: nothing in this module changes the status when the end date
    // passes, so an expired auction can still be ACTIVE. The end moment itself is already too
    // late.
    if (new Date(auction.auctionEndDate).getTime() <= ctx.now().getTime())
      return refuse(reply, 409, 'El plazo de la subasta ha terminado');
    const amount = readAmount(ctx.body(req).bidAmount);
    if (amount === null) return refuse(reply, 400, 'La puja debe ser un importe mayor que 0');
    const lowest = lowestBidOf(auction);
    // The first bid has to beat the starting price, later ones the lowest bid so far. With a best
    // bid of 790, another 790 is refused and 789.99 is accepted. The reserve price plays no part.
    const limit = lowest ? lowest.bidAmount : auction.startingPrice;
    if (amount >= limit) {
      const text = lowest
        ? `La puja debe ser inferior a la mejor puja actual (${formatEuros(limit)})`
        : `La puja debe ser inferior al precio de salida (${formatEuros(limit)})`;
      return refuse(reply, 409, text);
    }
    const bid: AuctionBid = {
      id: ctx.newId('bid'),
      professionalUserId: user.id,
      bidAmount: amount,
      createdAt: ctx.now().toISOString(),
    };
    const told = notice(
      ctx,
      auction.creatorUserId,
      'AUCTION_BID',
      'Nueva puja',
      `${fullName(user)} ha pujado ${formatEuros(amount)} en "${auction.title}".`,
      auction,
    );
    const view = bidView(usersById(ctx.state()), bid, false);
    // The bid and the publisher's notice are both ready by now, so they are stored together or, if
    // the point fires, not at all.
    bidFault();
    auction.bids.push(bid);
    ctx.state().notifications.push(told);
    return ctx.ok(reply, { message: 'Puja registrada correctamente', data: { bid: view } }, 201);
  });

  app.get(`${BASE}/:id/mensajes`, async (req, reply) => {
    const viewer = ctx.userFromRequest(req);
    const auction = visibleAuction(req, reply, viewer);
    if (!auction) return reply;
    return ctx.ok(reply, { data: { messages: messageView(ctx.state(), auction) } });
  });

  app.post(`${BASE}/:id/mensajes`, async (req, reply) => {
    const user = signedIn(req, reply);
    if (!user) return reply;
    const auction = visibleAuction(req, reply, user);
    if (!auction) return reply;
    const isCreator = auction.creatorUserId === user.id;
    // Clients other than the creator may read the thread but not write in it; administrators may
    // do both.
    if (!isCreator && user.role !== 'PROFESSIONAL' && user.role !== 'ADMIN')
      return refuse(reply, 403, 'Solo el creador y los profesionales pueden escribir en este hilo');
    const body = ctx.body(req);
    const text = typeof body.message === 'string' ? body.message.trim() : '';
    if (!text) return refuse(reply, 400, 'El mensaje no puede estar vacío');
    if (text.length > MESSAGE_MAX)
      return refuse(reply, 400, 'El mensaje no puede superar los 1000 caracteres');
    const entry = {
      id: ctx.newId('msg'),
      senderUserId: user.id,
      message: text,
      createdAt: ctx.now().toISOString(),
    };
    // The notice goes to the creator only. An answer written by the creator produces none, so the
    // bidders are not notified of it.
    const told = isCreator
      ? null
      : notice(
          ctx,
          auction.creatorUserId,
          'AUCTION_MESSAGE',
          'Nueva pregunta',
          `Tienes una pregunta nueva en "${auction.title}".`,
          auction,
        );
    messageFault();
    auction.messages.push(entry);
    if (told) ctx.state().notifications.push(told);
    return ctx.ok(reply, { message: 'Mensaje enviado' }, 201);
  });

  app.delete(`${BASE}/:id/images/:imageId`, async (req, reply) => {
    const user = signedIn(req, reply);
    if (!user) return reply;
    const auction = visibleAuction(req, reply, user);
    if (!auction) return reply;
    if (auction.creatorUserId !== user.id)
      return refuse(reply, 403, 'Solo el creador puede eliminar imágenes');
    const { imageId } = req.params as { imageId: string };
    const index = auction.images.findIndex((image) => image.id === imageId);
    if (index < 0) return refuse(reply, 404, 'Imagen no encontrada');
    const [removed] = auction.images.splice(index, 1);
    // The last part of the URL is the key under which the upload was stored. A seeded photo has no
    // entry there, so the delete does nothing for it and removing the record is enough.
    const stored = removed.imageUrl.split('/').pop() ?? '';
    imageStore(ctx.state()).delete(stored);
    return ctx.ok(reply, { message: 'Imagen eliminada correctamente' });
  });

  // The publisher's decisions, only while the auction runs.
  const decide = (
    path: string,
    apply: (auction: Auction, reply: FastifyReply) => FastifyReply | undefined,
  ) => {
    // Runs the checks the three decisions share, so apply can count on an ACTIVE auction that
    // belongs to the caller. A second award, or closing after an award, therefore ends in 409.
    app.post(`${BASE}/:id/${path}`, async (req, reply) => {
      const user = signedIn(req, reply);
      if (!user) return reply;
      const auction = visibleAuction(req, reply, user);
      if (!auction) return reply;
      if (auction.creatorUserId !== user.id)
        return refuse(reply, 403, 'Solo el creador puede gestionar esta subasta');
      if (auction.status !== 'ACTIVE') return refuse(reply, 409, 'La subasta ya no está activa');
      return apply(auction, reply) ?? reply;
    });
  };

  decide('adjudicar', (auction, reply) => {
    // The publisher does not pick a winner: the lowest bid takes it. With no bids there is nobody
    // to award, and the auction stays ACTIVE.
    const winner = lowestBidOf(auction);
    if (!winner) return refuse(reply, 409, 'La subasta no tiene pujas que adjudicar');
    const state = ctx.state();
    const now = ctx.now().toISOString();
    // A changed copy, so that the reply can be rendered from the awarded auction while the stored
    // one is still untouched. It shares the arrays of bids, images and messages with the original.
    const awarded: Auction = {
      ...auction,
      status: 'AWARDED',
      awardedProfessionalUserId: winner.professionalUserId,
      awardedBidId: winner.id,
      awardedAt: now,
      closedAt: now,
    };
    // Built from the facts passed in, because the stored auction is not marked as awarded yet. It
    // may yield nothing, in which case no workflow is stored.
    const workflow = workflowForAward(state, auction.id, {
      clientUserId: auction.creatorUserId,
      professionalUserId: winner.professionalUserId,
      awardedAmount: winner.bidAmount,
      awardedAt: now,
    });
    const told = notice(
      ctx,
      winner.professionalUserId,
      'AUCTION_AWARDED',
      '🏆 Subasta adjudicada',
      `Te han adjudicado "${auction.title}" por ${formatEuros(winner.bidAmount)}.`,
      auction,
    );
    const view = auctionListItem(state, awarded, true);
    awardFault();
    // Copies the new fields into the existing object instead of replacing it, so the auctions list
    // and every other reference see the award without being updated.
    Object.assign(auction, awarded);
    if (workflow) storeWorkflow(state, workflow);
    state.notifications.push(told);
    return ctx.ok(reply, { message: 'Subasta adjudicada correctamente', data: { auction: view } });
  });

  // Ends the bidding without a winner, even if there are bids. The end date is left as it was;
  // closedAt tells when it really ended.
  decide('cerrar', (auction, reply) => {
    auction.status = 'CLOSED';
    auction.closedAt = ctx.now().toISOString();
    return ctx.ok(reply, { message: 'Subasta cerrada correctamente' });
  });

  // Sets cancelledAt and leaves closedAt null, so the two kinds of ending can be told apart by
  // their dates as well as by status.
  decide('cancelar', (auction, reply) => {
    auction.status = 'CANCELLED';
    auction.cancelledAt = ctx.now().toISOString();
    return ctx.ok(reply, { message: 'Subasta cancelada correctamente' });
  });
};

/**
 * Always two decimals with a comma and no thousands separator: 1080 becomes "1080,00 €" and 789.5
 * becomes "789,50 €".
 */
function formatEuros(amount: number): string {
  return `${amount.toFixed(2).replace('.', ',')} €`;
}
