/*
 * Registers the account endpoints of the fake service: password sign-in, the two sign-ups
 * confirmed by an e-mailed code, a Google sign-in with its own consent page, and the professions
 * list. Handlers check their input first, then pass a fault point, and only then write, so a fault
 * raised there leaves the state as it was. Users, sessions and codes live in the shared state,
 * while Google sign-ins, uploaded images and legal consents are kept beside it, keyed by the state
 * object. A sign-up gives no session; that comes from the verify step, a password sign-in or a
 * Google callback for a verified user.
 */
import { randomBytes, randomInt } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { CATEGORIES, categoryById } from '../catalogue';
import type { FakeContext, FakeModule } from '../context';
import { DEMO_CLIENT, DEMO_PASSWORD, DEMO_PROFESSIONAL } from '../demo-accounts';
import type { AvailabilityDay, ProfessionalProfile, Session, State, User } from '../state';
import { findUserByEmail, sessionUserView } from '../state';
import { splitUrl } from '../traffic';

import { searchProfessionals, type ProfessionalsQuery } from './marketplace';

// Sign-in, sign-up with an e-mailed code, Google sign-in (with a consent page of
// our own standing in for Google's) and the professions list of the sign-up.

type Body = Record<string, unknown>;
type AccountKind = 'client' | 'professional';

/**
 * Turns untyped input into a string: a number, null or a missing field becomes empty, so the
 * handlers' "required" checks cover wrong types too. Passwords are read with this and not with
 * trimmed, as their spaces count.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function trimmed(value: unknown): string {
  return text(value).trim();
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Checks the characters alone and accepts an empty string; the handlers count the digits
 * separately.
 */
const PHONE_CHARS = /^[+\d\s().-]*$/;
/**
 * The position of a letter is its meaning: the number modulo 23 is the index of the check letter,
 * so the order of these 23 letters must not change.
 */
const NIF_LETTERS = 'TRWAGMYFPDXBNJZSQVHLCKE';
const CODE_LIFETIME_MS = 30 * 60 * 1000;
/**
 * Counted from the start request to the callback, so it covers the time spent on the consent page
 * as well.
 */
const GOOGLE_LIFETIME_MS = 10 * 60 * 1000;
const MAX_IMAGE_BYTES = 8 * 1024 * 1024;

/**
 * The sign-ups and the Google callback compare the submitted version with this one exactly, so
 * changing it makes them refuse clients that still send the old value.
 */
export const PRIVACY_POLICY_VERSION = '2026-05-02';
export const TERMS_VERSION = '2026-05-02';

/** A client who signed up and never typed the code: signing in is refused until then. */
export const UNVERIFIED_CLIENT = {
  id: 'usr_cli_elena_pendiente',
  email: 'elena.marin@demo.kelvaro.es',
  password: DEMO_PASSWORD,
} as const;

export interface GoogleIdentity {
  googleId: string;
  email: string;
  name: string;
  lastName: string;
  /** Path of the picture on this service. */
  avatarPath: string;
}

/** The Google accounts the consent page offers. The first two belong to seeded users. */
export const GOOGLE_IDENTITIES: readonly GoogleIdentity[] = [
  {
    googleId: 'google-lucia-fernandez',
    email: DEMO_CLIENT.email,
    name: 'Lucía',
    lastName: 'Fernández',
    avatarPath: '/oauth/google/avatar/google-lucia-fernandez.png',
  },
  {
    googleId: 'google-javier-ruiz',
    email: DEMO_PROFESSIONAL.email,
    name: 'Javier',
    lastName: 'Ruiz',
    avatarPath: '/oauth/google/avatar/google-javier-ruiz.png',
  },
  {
    googleId: 'google-alba-serrano',
    email: 'alba.serrano.kelvaro@gmail.com',
    name: 'Alba',
    lastName: 'Serrano',
    avatarPath: '/oauth/google/avatar/google-alba-serrano.png',
  },
  {
    // Google gives no surname for this one.
    googleId: 'google-hugo',
    email: 'hugo.kelvaro@gmail.com',
    name: 'Hugo',
    lastName: '',
    avatarPath: '/oauth/google/avatar/google-hugo.png',
  },
];

function identityById(googleId: string): GoogleIdentity | undefined {
  return GOOGLE_IDENTITIES.find((identity) => identity.googleId === googleId);
}

// ---- records of this area live beside the state (a reset starts them afresh) ----

interface GoogleSignIn {
  /**
   * Handed to the app in the start reply and asked for again in the callback. It does not appear
   * in the consent address, so knowing the address is not enough to finish the sign-in.
   */
  stateToken: string;
  /** The OAuth state carried by the consent address and handed back with the code. */
  state: string;
  role: AccountKind;
  returnTo: string;
  /**
   * Null until an account is chosen. It is set together with googleId, and from then on the
   * consent page treats the sign-in as closed.
   */
  code: string | null;
  googleId: string | null;
  /**
   * Milliseconds, unlike the ISO strings in the shared state, because it is compared directly with
   * the lifetime.
   */
  createdAt: number;
  /**
   * Set when the callback succeeds or the user cancels; either way the sign-in cannot be used
   * again.
   */
  usedAt: number | null;
}

interface StoredImage {
  mimetype: string;
  data: Buffer;
}

export interface LegalConsent {
  userId: string;
  privacyPolicyVersion: string;
  termsVersion: string;
  cookiesConsent: boolean;
  at: string;
}

interface AccountsRecords {
  googleSignIns: GoogleSignIn[];
  images: Map<string, StoredImage>;
  consents: LegalConsent[];
}

/**
 * Keyed by the state object itself, so records start empty when a new state object takes its
 * place, and the old ones can be collected with the old state. Emptying a state in place would
 * keep them.
 */
const recordsByState = new WeakMap<State, AccountsRecords>();

/**
 * Creates the records on first use, so no set-up step is needed. Call it with the current state
 * for each request; holding on to the result would tie a handler to a state from before a reset.
 */
function recordsOf(state: State): AccountsRecords {
  let records = recordsByState.get(state);
  if (!records) {
    records = { googleSignIns: [], images: new Map(), consents: [] };
    recordsByState.set(state, records);
  }
  return records;
}

/** The legal acceptances recorded since the last reset. */
export function legalConsentsOf(state: State): readonly LegalConsent[] {
  return recordsOf(state).consents;
}

// ---- small helpers ----

function token(prefix: string): string {
  // 16 random bytes become 32 hex characters after the prefix, which contain nothing that needs
  // escaping in an address.
  return `${prefix}${randomBytes(16).toString('hex')}`;
}

function sixDigits(): string {
  // The upper bound is exclusive, giving 0 to 999999. Padding keeps small values at six digits, 42
  // becoming "000042", as the verify step refuses shorter codes.
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** The address this request reached, for links the service hands out. */
function originOf(req: FastifyRequest): string {
  const host = typeof req.headers.host === 'string' ? req.headers.host : '';
  // The header is sent by the caller and ends up in links, so anything but letters, digits, dots,
  // hyphens and an optional port is replaced by the loopback address.
  const safeHost = /^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host) ? host : '127.0.0.1';
  return `${req.protocol === 'https' ? 'https' : 'http'}://${safeHost}`;
}

/**
 * Anchored at both ends, so a longer host that merely begins with "localhost" does not match and
 * cannot become the return address.
 */
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

/**
 * Where the consent page sends the browser back: the app's link, or the web build's own
 * "/google-auth" when a browser on this machine started the sign-in.
 */
function returnAddressOf(req: FastifyRequest): string {
  // Read when the sign-in starts and then stored with it, because the later requests come from the
  // consent page and no longer tell where the sign-in began.
  const origin = typeof req.headers.origin === 'string' ? req.headers.origin.trim() : '';
  return LOOPBACK_ORIGIN.test(origin) ? `${origin}/google-auth` : 'mobileapp://google-auth';
}

function escapeHtml(value: string): string {
  // Replaces the characters with numeric entities in a single pass, "<" becoming "&#60;", so the
  // ampersands it adds are not escaped again.
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Accepts three forms and expects no spaces or hyphens inside. For eight digits and a letter,
 * 12345678 modulo 23 is 14, and index 14 is Z, so 12345678Z passes. The last pattern, for company
 * numbers, tests the shape and does not calculate the control character.
 */
function isValidTaxId(value: string): boolean {
  const id = value.toUpperCase();
  const nif = /^(\d{8})([A-Z])$/.exec(id);
  if (nif) return NIF_LETTERS[Number(nif[1]) % 23] === nif[2];
  const nie = /^([XYZ])(\d{7})([A-Z])$/.exec(id);
  // The leading X, Y or Z counts as 0, 1 or 2 in front of the seven digits: X1234567 becomes
  // 01234567, which leaves 19 modulo 23, and index 19 is L.
  if (nie) return NIF_LETTERS[Number(`${'XYZ'.indexOf(nie[1])}${nie[2]}`) % 23] === nie[3];
  return /^[ABCDEFGHJNPQRSUVW]\d{7}[0-9A-J]$/.test(id);
}

/**
 * Returns the message to show, or null when everything is accepted. The flag has to be the boolean
 * true; the string "true" is refused.
 */
function legalError(body: Body): string | null {
  if (body.legalAccepted !== true) {
    return 'Debes aceptar la Política de Privacidad, el Aviso Legal y los Términos y Condiciones';
  }
  if (body.privacyPolicyVersion !== PRIVACY_POLICY_VERSION || body.termsVersion !== TERMS_VERSION) {
    return 'Las condiciones aceptadas no son las vigentes';
  }
  return null;
}

/**
 * Appends without looking for an earlier entry, so a user who signs up again before verifying has
 * one entry per attempt. The versions were already compared by legalError.
 */
function recordConsent(ctx: FakeContext, user: User, body: Body): void {
  const consents = recordsOf(ctx.state()).consents;
  consents.push({
    userId: user.id,
    privacyPolicyVersion: text(body.privacyPolicyVersion),
    termsVersion: text(body.termsVersion),
    cookiesConsent: body.cookiesConsent === true,
    at: ctx.now().toISOString(),
  });
}

function openSession(ctx: FakeContext, user: User): string {
  const session = newSession(ctx, user);
  ctx.state().sessions[session.token] = session;
  return session.token;
}

/**
 * Builds a session without storing it, which lets the Google callback prepare its reply first and
 * store the session in its commit step. Until it is in state.sessions it is merely an object.
 */
function newSession(ctx: FakeContext, user: User): Session {
  return { token: token('kv_'), userId: user.id, createdAt: ctx.now().toISOString(), push: [] };
}

/** A fresh code for the address; earlier unused ones stop working. */
function mailCode(ctx: FakeContext, email: string): void {
  const state = ctx.state();
  const at = ctx.now().toISOString();
  // Older codes are closed before the new one is added, which leaves one open code per address.
  // The comparison is exact, so the address must be passed in the same lower-case form the verify
  // step looks up.
  for (const entry of state.verificationCodes) {
    if (entry.email === email && entry.purpose === 'signup' && !entry.usedAt) entry.usedAt = at;
  }
  const code = sixDigits();
  state.verificationCodes.push({ email, code, purpose: 'signup', createdAt: at, usedAt: null });
  ctx.sendMail(email, 'Tu código de verificación de Kelvaro', code);
}

/**
 * Every role other than PROFESSIONAL is reported as a client.
 */
function kindOf(user: User): AccountKind {
  return user.role === 'PROFESSIONAL' ? 'professional' : 'client';
}

/** A new account, not stored yet. */
function newUser(
  ctx: FakeContext,
  fields: Pick<User, 'role' | 'email' | 'name' | 'lastName' | 'password'> & Partial<User>,
): User {
  return {
    id: ctx.newId('usr'),
    companyName: null,
    phone: '',
    city: '',
    address: '',
    verified: false,
    avatarUrl: null,
    googleId: null,
    createdAt: ctx.now().toISOString(),
    deletedAt: null,
    ...fields,
  };
}

/** An address already taken by a finished account; an unverified one may sign up again. */
function takenBy(state: State, email: string): User | undefined {
  // Returns nothing for an unverified user, so callers look the address up again to reuse that
  // record or to refuse a change of role.
  const user = findUserByEmail(state, email);
  return user && user.verified ? user : undefined;
}

/**
 * Monday must stay first: the professional sign-up enables the days by index, and the first five
 * are the working week.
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
 * Accepts a number or a numeric string and returns null for the rest. The trim test matters
 * because Number("") is 0, which would pass as a real position. The limit itself is allowed: with
 * 90, the value 90 passes and 91 gives null.
 */
function coordinate(value: unknown, limit: number): number | null {
  const number =
    typeof value === 'string' && value.trim() ? Number(value) : typeof value === 'number' ? value : NaN;
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : null;
}

// A tiny square picture for every Google account (a 1x1 PNG, stretched by the app).
const AVATAR_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Serves both as the list of accepted types and as the source of the file extension, so the name
 * the uploader gave the file plays no part.
 */
const IMAGE_TYPES: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/gif': 'gif',
};

/**
 * Escapes the title but inserts the body as it is, since the body is markup; callers have to
 * escape the values they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:Roboto,Arial,sans-serif;background:#f1f3f4;margin:0;padding:24px;color:#1f1f1f}
main{max-width:420px;margin:0 auto;background:#fff;border-radius:16px;padding:24px;box-shadow:0 1px 3px rgba(0,0,0,.2)}
h1{font-size:22px;font-weight:500;margin:8px 0 4px}p{color:#444;font-size:14px}
a.account{display:flex;gap:12px;align-items:center;padding:12px;border-bottom:1px solid #e0e0e0;color:#1f1f1f;text-decoration:none;min-height:48px}
a.account img{width:32px;height:32px;border-radius:50%;background:#4285F4}
a.cancel{display:inline-block;margin-top:20px;color:#1a73e8;text-decoration:none;font-weight:500;padding:12px 0}
.brand span:nth-child(1),.brand span:nth-child(4){color:#4285F4}.brand span:nth-child(2),.brand span:nth-child(6){color:#EA4335}
.brand span:nth-child(3){color:#FBBC05}.brand span:nth-child(5){color:#34A853}.brand{font-size:24px;font-weight:700}
</style></head><body><main>${body}</main></body></html>`;
}

/**
 * Caching is switched off because these pages depend on a sign-in that expires and can be used
 * once.
 */
function htmlReply(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);
}

export const register: FakeModule = (app, ctx) => {
  // The returned functions are called after validation and just before the first write of their
  // handler. Moving such a call below a write would leave half a sign-up behind when the fault is
  // raised.
  const clientSignupFault = ctx.faultPoint('client-signup');
  const professionalSignupFault = ctx.faultPoint('professional-signup');
  const googleSignupFault = ctx.faultPoint('google-signup');
  const signupImageFault = ctx.faultPoint('signup-image');

  ctx.addSeed((state) => {
    for (const identity of GOOGLE_IDENTITIES) {
      // Matches by e-mail and skips identities without a user, so the demo users must be in the
      // state before this seed runs. The identities left unmatched are the ones that go through a
      // first Google sign-in.
      const user = state.users.find((entry) => entry.email === identity.email);
      if (user) user.googleId = identity.googleId;
    }
    state.users.push({
      id: UNVERIFIED_CLIENT.id,
      role: 'CLIENT',
      email: UNVERIFIED_CLIENT.email,
      password: UNVERIFIED_CLIENT.password,
      name: 'Elena',
      lastName: 'Marín',
      companyName: null,
      phone: '+34 611 204 318',
      city: 'Madrid',
      address: '',
      verified: false,
      avatarUrl: null,
      googleId: null,
      createdAt: ctx.now().toISOString(),
      deletedAt: null,
    });
  });

  // ---- e-mail sign-in ----

  app.post('/api/mobile/login', async (req, reply) => {
    const body = ctx.body(req);
    const email = trimmed(body.email).toLowerCase();
    const password = text(body.password);
    if (!email || !password) return ctx.fail(reply, 400, 'Email y contraseña son obligatorios');
    const user = findUserByEmail(ctx.state(), email);
    // Has to come before the password comparison: an account created through Google has an empty
    // password and would otherwise be told that its password is wrong.
    if (user && !user.password && user.googleId) {
      return ctx.fail(reply, 401, 'Esta cuenta entra con Google. Usa «Continuar con Google».');
    }
    // An unknown address and a wrong password give the same answer. The check for a verified
    // address comes after it, so that hint is shown only to someone who knows the password.
    if (!user || user.password !== password) return ctx.fail(reply, 401, 'Email o contraseña incorrectos');
    if (!user.verified) {
      return ctx.fail(reply, 403, 'Debes verificar tu email antes de iniciar sesión');
    }
    const session = openSession(ctx, user);
    return ctx.ok(reply, { token: session, user: sessionUserView(ctx.state(), user) });
  });

  // ---- client sign-up and the code ----

  app.post('/api/mobile/client/register', async (req, reply) => {
    const body = ctx.body(req);
    const name = trimmed(body.name);
    const lastName = trimmed(body.lastName);
    const email = trimmed(body.email).toLowerCase();
    const phone = trimmed(body.phone);
    const city = trimmed(body.city);
    const password = text(body.password);
    const legal = legalError(body);
    if (legal) return ctx.fail(reply, 400, legal);
    if (!name) return ctx.fail(reply, 400, 'El nombre es obligatorio');
    if (!lastName) return ctx.fail(reply, 400, 'Los apellidos son obligatorios');
    if (!email) return ctx.fail(reply, 400, 'El email es obligatorio');
    if (!EMAIL.test(email)) return ctx.fail(reply, 400, 'El email no es válido');
    // The phone is optional, but when given it needs at least 9 digits, counted without spaces and
    // signs: "+34 611 204 318" has 11.
    if (phone && (!PHONE_CHARS.test(phone) || phone.replace(/\D/g, '').length < 9)) {
      return ctx.fail(reply, 400, 'El teléfono no es válido');
    }
    if (password.length < 6) return ctx.fail(reply, 400, 'La contraseña debe tener al menos 6 caracteres');
    const state = ctx.state();
    if (takenBy(state, email)) return ctx.fail(reply, 409, 'Ya existe una cuenta con este email');

    // A record found here is unverified, as verified ones were refused just above. It may be taken
    // over by a new client sign-up, but not turned from a professional into a client.
    const earlier = findUserByEmail(state, email);
    if (earlier && earlier.role !== 'CLIENT') {
      return ctx.fail(reply, 409, 'Ya hay una solicitud profesional pendiente con este email');
    }
    const fields = { name, lastName, phone, city, password };
    const user = earlier ?? newUser(ctx, { role: 'CLIENT', email, ...fields });
    clientSignupFault();
    // A repeated sign-up keeps the user's id and replaces the details and the password, so the
    // last attempt is the one that counts.
    if (earlier) Object.assign(earlier, fields);
    else state.users.push(user);
    recordConsent(ctx, user, body);
    mailCode(ctx, email);
    return ctx.ok(reply, { requiresVerification: true, email });
  });

  app.post('/api/mobile/verify', async (req, reply) => {
    const body = ctx.body(req);
    const email = trimmed(body.email).toLowerCase();
    const code = trimmed(body.code);
    if (!email) return ctx.fail(reply, 400, 'El email es obligatorio');
    if (!/^\d{6}$/.test(code)) return ctx.fail(reply, 400, 'El código debe tener 6 dígitos');
    const state = ctx.state();
    const user = findUserByEmail(state, email);
    // Copied before reversing because reverse() works in place and would reorder the stored codes.
    // Reading from the end finds the newest open code.
    const pending = [...state.verificationCodes]
      .reverse()
      .find((entry) => entry.email === email && entry.purpose === 'signup' && !entry.usedAt);
    if (!user || !pending) return ctx.fail(reply, 404, 'No hay ningún código pendiente para este email');
    // A code is still accepted at exactly 30 minutes and refused after that. An expired code is
    // not marked as used here; signing up again closes it.
    if (ctx.now().getTime() - new Date(pending.createdAt).getTime() > CODE_LIFETIME_MS) {
      return ctx.fail(reply, 400, 'El código ha caducado. Vuelve a registrarte para recibir otro.');
    }
    // A wrong code changes nothing, so the pending one can still be entered correctly afterwards.
    if (pending.code !== code) return ctx.fail(reply, 400, 'El código no es correcto');

    pending.usedAt = ctx.now().toISOString();
    user.verified = true;
    // A Google identity is linked only to the account of its own address.
    const identity = identityById(trimmed(body.googleId));
    if (identity && identity.email === user.email && !user.googleId) user.googleId = identity.googleId;
    const avatarUrl = trimmed(body.avatarUrl);
    // Fills in a picture only where none is set, and only from an http or https address; anything
    // else is ignored without an error.
    if (avatarUrl && !user.avatarUrl && /^https?:\/\/\S+$/i.test(avatarUrl)) user.avatarUrl = avatarUrl;
    const session = openSession(ctx, user);
    return ctx.ok(reply, { token: session, user: sessionUserView(state, user) });
  });

  // ---- professional sign-up ----

  // One path, two readers: the sign-up reads the professions list, the professionals list
  // reads the search results (every professional when no filter is given).
  app.get('/api/mobile/professionals', async (req, reply) => {
    const query = (req.query ?? {}) as ProfessionalsQuery;
    const search = searchProfessionals(ctx.state(), query);
    // With a query string the reply is the search result alone. Without one it carries the
    // professions as well as the unfiltered search, so both readers find what they need.
    if (splitUrl(req.url).search !== '') return ctx.ok(reply, search);
    return ctx.ok(reply, {
      categories: CATEGORIES.map(({ id, slug, label }) => ({ id, slug, label })),
      ...search,
    });
  });

  app.post('/api/mobile/upload-profile-image', async (req, reply) => {
    const { files } = await ctx.multipart(req);
    const file = files.find((entry) => entry.field === 'image');
    if (!file) return ctx.fail(reply, 400, 'No se recibió ninguna imagen');
    // The type is lower-cased for the lookup, and a type missing from the table gives undefined
    // and a 415.
    const extension = IMAGE_TYPES[file.mimetype.toLowerCase()];
    if (!extension) return ctx.fail(reply, 415, 'El archivo debe ser una imagen (JPG, PNG o WebP)');
    if (file.size === 0) return ctx.fail(reply, 400, 'La imagen está vacía');
    if (file.size > MAX_IMAGE_BYTES)
      return ctx.fail(reply, 413, 'La imagen es demasiado grande (máximo 8 MB)');
    const name = `${ctx.newId('signup_img')}.${extension}`;
    signupImageFault();
    // Held in memory with the records of the current state, so the links to uploaded images answer
    // 404 once a reset replaces that state.
    recordsOf(ctx.state()).images.set(name, { mimetype: file.mimetype, data: file.data });
    // A full address rather than a path, because the professional sign-up keeps a picture only if
    // it starts with http or https.
    return ctx.ok(reply, { avatarUrl: `${originOf(req)}/uploads/signup-images/${name}` });
  });

  app.get('/uploads/signup-images/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    const image = recordsOf(ctx.state()).images.get(name);
    if (!image) return ctx.fail(reply, 404, 'Imagen no encontrada');
    return reply.code(200).header('content-type', image.mimetype).send(image.data);
  });

  app.post('/api/mobile/professional/register', async (req, reply) => {
    const body = ctx.body(req);
    const state = ctx.state();
    const name = trimmed(body.name);
    const lastName = trimmed(body.lastName);
    const email = trimmed(body.email).toLowerCase();
    const phone = trimmed(body.phone);
    const dniCif = trimmed(body.dniCif).toUpperCase();
    const city = trimmed(body.city);
    const description = trimmed(body.description);
    // The price has to arrive as text: a JSON number becomes an empty string here and is refused
    // below.
    const rateText = trimmed(body.hourlyRate);
    const password = text(body.password);
    const googleMode = body.authProvider === 'GOOGLE';
    const categoryIds = Array.isArray(body.selectedCategoryIds) ? body.selectedCategoryIds : [];

    const legal = legalError(body);
    if (legal) return ctx.fail(reply, 400, legal);
    if (!name) return ctx.fail(reply, 400, 'El nombre es obligatorio');
    if (!lastName) return ctx.fail(reply, 400, 'Los apellidos son obligatorios');
    if (!EMAIL.test(email)) return ctx.fail(reply, 400, 'El email no es válido');
    if (phone && (!PHONE_CHARS.test(phone) || phone.replace(/\D/g, '').length < 9)) {
      return ctx.fail(reply, 400, 'El teléfono no es válido');
    }
    if (!isValidTaxId(dniCif)) return ctx.fail(reply, 400, 'El DNI o CIF no es válido');
    if (!city) return ctx.fail(reply, 400, 'La ciudad es obligatoria');
    if (description.length < 20) {
      return ctx.fail(reply, 400, 'Cuéntanos un poco más en la descripción (mínimo 20 caracteres)');
    }
    // Takes up to four digits and two decimals with a point, so "25.50" passes and "25,50" becomes
    // NaN. The negated test on the next line is deliberate in form, since comparisons with NaN are
    // false and NaN is therefore refused along with 0 and 1000.01.
    const rate = /^\d{1,4}(\.\d{1,2})?$/.test(rateText) ? Number(rateText) : NaN;
    if (!(rate > 0 && rate <= 1000)) return ctx.fail(reply, 400, 'El precio por hora no es válido');
    // Unknown ids stay in the list as undefined so that the check below can refuse the request;
    // filtering them out would silently drop a chosen profession. That check is also what
    // justifies the non-null assertion in the profile.
    const categories = categoryIds.map((id) => (typeof id === 'string' ? categoryById(id) : undefined));
    if (categories.length === 0) return ctx.fail(reply, 400, 'Elige al menos una profesión');
    if (categories.some((category) => !category))
      return ctx.fail(reply, 400, 'Alguna profesión elegida no existe');

    let googleId: string | null = null;
    // With Google no password is needed, but the identity must belong to the submitted address.
    // The password is then stored empty, which is how the password sign-in recognises such
    // accounts.
    if (googleMode) {
      const identity = identityById(trimmed(body.googleId));
      if (!identity || identity.email !== email) {
        return ctx.fail(reply, 400, 'La cuenta de Google no coincide con este email');
      }
      googleId = identity.googleId;
    } else if (password.length < 6) {
      return ctx.fail(reply, 400, 'La contraseña debe tener al menos 6 caracteres');
    }
    if (takenBy(state, email)) return ctx.fail(reply, 409, 'Ya existe una cuenta con este email');
    const earlier = findUserByEmail(state, email);
    if (earlier && earlier.role !== 'PROFESSIONAL') {
      return ctx.fail(reply, 409, 'Ya hay un registro de cliente pendiente con este email');
    }

    const avatarUrl = trimmed(body.avatarUrl);
    const fields = {
      name,
      lastName,
      phone,
      city,
      password: googleMode ? '' : password,
      googleId,
      avatarUrl: /^https?:\/\/\S+$/i.test(avatarUrl) ? avatarUrl : null,
    };
    const user = earlier ?? newUser(ctx, { role: 'PROFESSIONAL', email, ...fields });
    const latitude = coordinate(body.latitude, 90);
    const longitude = coordinate(body.longitude, 180);
    // Rating and counters start at 0 and the working hours at 9 to 18 from Monday to Friday.
    // Latitude and longitude are used as a pair: if one is missing or out of range, both fall
    // back, so a position is never half real.
    const profile: ProfessionalProfile = {
      id: ctx.newId('pro'),
      userId: user.id,
      professions: categories.map((category) => category!.slug),
      hourlyRate: rate,
      hourlyRate24h: null,
      hourlyRateUrgent: null,
      isAvailable: true,
      isAvailable24h: false,
      isUrgentAvailable: false,
      rating: 0,
      reviewsCount: 0,
      jobsDone: 0,
      city,
      // Without a position the profile sits in the centre of Madrid until the professional sets one.
      latitude: latitude !== null && longitude !== null ? latitude : 40.4168,
      longitude: latitude !== null && longitude !== null ? longitude : -3.7038,
      description,
      availability: WEEK.map(([dayOfWeek, label], index) => ({
        dayOfWeek,
        label,
        enabled: index < 5,
        startTime: '09:00',
        endTime: '18:00',
      })),
      demoReviewsJson: null,
      stripeAccountId: null,
      payoutsReady: false,
      fiscalName: `${name} ${lastName}`,
      taxId: dniCif,
      fiscalAddress: '',
      fiscalZip: '',
    };
    professionalSignupFault();
    if (earlier) Object.assign(earlier, fields);
    else state.users.push(user);
    // A repeated sign-up would otherwise leave two profiles for one user, as the user record is
    // reused while the profile is built anew.
    state.professionals = state.professionals.filter((entry) => entry.userId !== user.id);
    state.professionals.push(profile);
    recordConsent(ctx, user, body);
    mailCode(ctx, email);
    return ctx.ok(reply, { requiresVerification: true, email });
  });

  // ---- Google sign-in ----

  app.post('/api/mobile/google/start', async (req, reply) => {
    const role = ctx.body(req).role;
    if (role !== 'client' && role !== 'professional') return ctx.fail(reply, 400, 'Tipo de cuenta no válido');
    // Two independent secrets are made: one goes back to the app, the other travels through the
    // browser. The callback asks for both, which ties the browser's answer to the app that started
    // the sign-in.
    const signIn: GoogleSignIn = {
      stateToken: token('gst_'),
      state: token(''),
      role,
      returnTo: returnAddressOf(req),
      code: null,
      googleId: null,
      createdAt: ctx.now().getTime(),
      usedAt: null,
    };
    recordsOf(ctx.state()).googleSignIns.push(signIn);
    const authUrl = `${originOf(req)}/oauth/google/consent?state=${encodeURIComponent(signIn.state)}`;
    return ctx.ok(reply, { authUrl, stateToken: signIn.stateToken });
  });

  // Finds a sign-in that can still be decided. It gives undefined when the state is unknown, the
  // sign-in is used, an account was already chosen or the time is up, so going back to the consent
  // page after approving does not issue a second code.
  const openSignIn = (stateParam: unknown): GoogleSignIn | undefined => {
    const wanted = text(stateParam);
    const signIn = recordsOf(ctx.state()).googleSignIns.find((entry) => entry.state === wanted);
    if (!signIn || signIn.usedAt || signIn.code) return undefined;
    return ctx.now().getTime() - signIn.createdAt > GOOGLE_LIFETIME_MS ? undefined : signIn;
  };

  // One page for all the reasons a sign-in is refused here, so the user is simply sent back to the
  // app to start again.
  const expired = (reply: FastifyReply) =>
    htmlReply(
      reply,
      400,
      page(
        'Acceso no válido',
        '<h1>Este acceso ya no es válido</h1><p>Vuelve a la app e inténtalo de nuevo.</p>',
      ),
    );

  app.get('/oauth/google/consent', async (req, reply) => {
    const { state } = req.query as Record<string, unknown>;
    const signIn = openSignIn(state);
    if (!signIn) return expired(reply);
    const stateParam = encodeURIComponent(signIn.state);
    // Offers every known identity whatever role the sign-in was started for. The trim removes the
    // trailing space left by the account without a surname.
    const accounts = GOOGLE_IDENTITIES.map(
      (identity) =>
        `<a class="account" href="/oauth/google/approve?state=${stateParam}&amp;account=${encodeURIComponent(identity.googleId)}">` +
        `<img alt="" src="${escapeHtml(identity.avatarPath)}"><span><strong>${escapeHtml(
          `${identity.name} ${identity.lastName}`.trim(),
        )}</strong><br>${escapeHtml(identity.email)}</span></a>`,
    ).join('');
    const html = page(
      'Iniciar sesión con Google',
      `<div class="brand"><span>G</span><span>o</span><span>o</span><span>g</span><span>l</span><span>e</span></div>` +
        `<h1>Elige una cuenta</h1><p>para continuar en Kelvaro</p>${accounts}` +
        `<a class="cancel" href="/oauth/google/deny?state=${stateParam}">Cancelar</a>`,
    );
    return htmlReply(reply, 200, html);
  });

  app.get('/oauth/google/approve', async (req, reply) => {
    const { state, account } = req.query as Record<string, unknown>;
    const signIn = openSignIn(state);
    const identity = identityById(text(account));
    if (!signIn || !identity) return expired(reply);
    // Setting the code closes the consent step, while usedAt stays empty because the callback
    // still has to exchange the code.
    signIn.code = token('gcode_');
    signIn.googleId = identity.googleId;
    const query = `code=${encodeURIComponent(signIn.code)}&state=${encodeURIComponent(signIn.state)}`;
    return reply.code(302).header('cache-control', 'no-store').redirect(`${signIn.returnTo}?${query}`);
  });

  app.get('/oauth/google/deny', async (req, reply) => {
    const { state } = req.query as Record<string, unknown>;
    const signIn = openSignIn(state);
    if (!signIn) return expired(reply);
    // Marks the sign-in as used, so a callback sent after a cancellation is refused.
    signIn.usedAt = ctx.now().getTime();
    const query = `error=access_denied&state=${encodeURIComponent(signIn.state)}`;
    return reply.code(302).header('cache-control', 'no-store').redirect(`${signIn.returnTo}?${query}`);
  });

  // The name in the path is ignored, as the identities share one picture.
  app.get('/oauth/google/avatar/:name', async (_req, reply) =>
    reply.code(200).header('content-type', 'image/png').send(AVATAR_PNG),
  );

  app.post('/api/mobile/google/callback', async (req, reply) => {
    const body = ctx.body(req);
    const legal = legalError(body);
    if (legal) return ctx.fail(reply, 400, legal);
    const stateToken = text(body.stateToken);
    const signIn = recordsOf(ctx.state()).googleSignIns.find((entry) => entry.stateToken === stateToken);
    if (!signIn || signIn.usedAt || ctx.now().getTime() - signIn.createdAt > GOOGLE_LIFETIME_MS) {
      return ctx.fail(reply, 400, 'El acceso con Google ha caducado. Vuelve a intentarlo.');
    }
    if (text(body.state) !== signIn.state)
      return ctx.fail(reply, 400, 'La respuesta de Google no corresponde a este acceso');
    // Also refuses a sign-in for which no account was chosen yet, when the stored code is still
    // null.
    if (!signIn.code || text(body.code) !== signIn.code)
      return ctx.fail(reply, 400, 'El código de Google no es válido');
    // The assertion holds because approving stores googleId together with the code, and takes it
    // from an identity that was found.
    const identity = identityById(signIn.googleId ?? '')!;
    const avatarUrl = `${originOf(req)}${identity.avatarPath}`;
    const state = ctx.state();

    // Worked out first; the sign-in is used up together with whatever it creates.
    const known =
      state.users.find((user) => user.googleId === identity.googleId && !user.deletedAt) ??
      findUserByEmail(state, identity.email);
    let payload: Record<string, unknown>;
    // The writes are collected here and run after the fault point. It stays empty for a new
    // professional, who gets no account at this stage.
    let commit: () => void = () => {};
    // A known user is handled by the stored account, and the role chosen at the start is ignored:
    // a professional who began as a client still gets a professional's reply.
    if (known) {
      // Adds the Google id to an account found by its address and leaves an existing one alone.
      const link = () => {
        if (!known.googleId) known.googleId = identity.googleId;
      };
      // Signing in with Google does not verify an address by itself; an unfinished account gets a
      // fresh code and has to pass the verify step.
      if (!known.verified) {
        payload = { requiresVerification: true, email: known.email, role: kindOf(known) };
        commit = () => {
          link();
          recordConsent(ctx, known, body);
          mailCode(ctx, known.email);
        };
      } else {
        const session = newSession(ctx, known);
        payload = { token: session.token, user: sessionUserView(state, known) };
        commit = () => {
          link();
          state.sessions[session.token] = session;
        };
      }
    } else if (signIn.role === 'professional') {
      payload = {
        pendingProfessional: true,
        profile: {
          googleId: identity.googleId,
          name: identity.name,
          lastName: identity.lastName,
          email: identity.email,
          avatarUrl,
        },
      };
    } else {
      const user = newUser(ctx, {
        role: 'CLIENT',
        email: identity.email,
        name: identity.name,
        lastName: identity.lastName,
        password: '',
        googleId: identity.googleId,
        avatarUrl,
      });
      payload = { requiresVerification: true, email: user.email, role: 'client' };
      commit = () => {
        state.users.push(user);
        recordConsent(ctx, user, body);
        mailCode(ctx, user.email);
      };
    }
    googleSignupFault();
    // Used up only after the fault point, so a failed attempt can be repeated with the same code.
    // Once this is set, a second callback is refused and cannot create another user or session.
    signIn.usedAt = ctx.now().getTime();
    commit();
    return ctx.ok(reply, payload);
  });
};
