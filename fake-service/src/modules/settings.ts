/*
 * Registers the settings, photo upload, payout onboarding and payment history routes of the fake
 * service, plus two scenarios for the demo professional. Most handlers first resolve the signed-in
 * user, and for professional routes the profile too, then stop if that lookup gives nothing. The
 * PATCH routes choose a branch by the action field, run check functions that return an error
 * message or null, and write only when the checks pass. Writes go straight into the object behind
 * ctx.state(), while pictures and onboarding tokens sit in maps attached to that object. An
 * onboarding page works only after connect-link has stored its token.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { CATEGORIES, categoryById, categoryBySlug } from '../catalogue';
import type { FakeContext, FakeModule } from '../context';
import { CLIENT_ROLES } from '../context';
import { DEMO_PROFESSIONAL } from '../demo-accounts';
import type { AvailabilityDay, ProfessionalProfile, State, User } from '../state';
import { firstBy } from '../lookups';
import { fullName, professionalOf, roundMoney } from '../state';
import { cardsOf, cardSummary, defaultCardOf, makeDefault, registerCardRoutes } from './settings-cards';

// Settings of both roles, saved cards, the profile photo upload and the payout
// connection. Every change is real: later GETs show it.

type Body = Record<string, unknown>;

/**
 * Anything that is not a string becomes an empty string, so a missing field and a field of the
 * wrong type look the same to the checks below.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Tests only which characters occur and also accepts an empty string; the number of digits is
 * counted separately.
 */
const PHONE_CHARS = /^[+\d\s().-]*$/;

/**
 * Returns the first problem found, or null, and changes nothing. Only the name is mandatory.
 * Lengths are measured after trimming, which is also the form applyContact stores.
 */
function checkContact(body: Body): string | null {
  const name = text(body.name).trim();
  if (!name) return 'El nombre no puede estar vacío';
  if (name.length > 80) return 'El nombre es demasiado largo';
  const phone = text(body.phone).trim();
  // Counting digits alone makes the limit independent of spacing: '+34 612 345 678' leaves 11
  // digits, inside the range of 9 to 15.
  const phoneDigits = phone.replace(/\D/g, '').length;
  if (phone && (!PHONE_CHARS.test(phone) || phoneDigits < 9 || phoneDigits > 15)) {
    return 'El teléfono no es válido';
  }
  if (text(body.city).trim().length > 80) return 'La ciudad es demasiado larga';
  if (text(body.address).trim().length > 160) return 'La dirección es demasiado larga';
  return null;
}

/** Writes the one display-name field back: a company keeps it as its trading name. */
function applyContact(user: User, body: Body): void {
  const name = text(body.name).trim();
  // An unchanged display name leaves the stored parts alone. Without this test, saving only a new
  // phone number would move the whole name into name and wipe lastName. A changed name such as
  // 'Ana López' is stored whole, since nothing here can tell where the surname starts.
  if (name !== fullName(user)) {
    if (user.companyName !== null) user.companyName = name;
    else {
      user.name = name;
      user.lastName = '';
    }
  }
  // These three are always overwritten, so a request that omits one of them clears it. Callers
  // must have run checkContact first.
  user.phone = text(body.phone).trim();
  user.city = text(body.city).trim();
  user.address = text(body.address).trim();
}

/**
 * Compares the values exactly as sent, without trimming, so spaces count as part of a password.
 * The order of the tests decides which message the user sees: empty fields first, then the current
 * password, then the rules for the new one.
 */
function checkPasswordChange(user: User, body: Body): string | null {
  const current = text(body.currentPassword);
  const next = text(body.newPassword);
  const confirm = text(body.confirmPassword);
  if (!current || !next || !confirm) return 'Completa todos los campos de contraseña';
  if (current !== user.password) return 'La contraseña actual no es correcta';
  if (next.length < 6) return 'La nueva contraseña debe tener al menos 6 caracteres';
  if (next !== confirm) return 'Las contraseñas nuevas no coinciden';
  if (next === current) return 'La nueva contraseña debe ser distinta de la actual';
  return null;
}

/** The account leaves the service: no sign-in, no sessions, no saved cards. Its records stay for the admin. */
function deleteAccount(ctx: FakeContext, user: User): void {
  const state = ctx.state();
  user.deletedAt = ctx.now().toISOString();
  // Object.entries builds its list before the loop starts, so deleting keys from state.sessions
  // along the way skips nothing.
  for (const [token, session] of Object.entries(state.sessions)) {
    if (session.userId === user.id) delete state.sessions[token];
  }
  state.cards = state.cards.filter((card) => card.userId !== user.id);
}

const UNKNOWN_ACTION = 'Acción no válida';

// ---- professional checks ----

const NIF_LETTERS = 'TRWAGMYFPDXBNJZSQVHLCKE';

/**
 * Accepts three shapes, tried in turn: eight digits and a letter, X, Y or Z with seven digits and
 * a letter, and a company style code. The first two must also carry the matching control letter;
 * the third is matched by shape alone. Lower case input is fine, because the value is upper-cased
 * first.
 */
function isValidTaxId(value: string): boolean {
  const id = value.toUpperCase();
  const nif = /^(\d{8})([A-Z])$/.exec(id);
  // The remainder of the number divided by 23 picks the letter: 12345678 leaves 14, and position
  // 14 of the table is Z, so 12345678Z is valid.
  if (nif) return NIF_LETTERS[Number(nif[1]) % 23] === nif[2];
  const nie = /^([XYZ])(\d{7})([A-Z])$/.exec(id);
  // The leading letter counts as a digit, X as 0, Y as 1 and Z as 2. X1234567L becomes 01234567,
  // which leaves 19, and position 19 is L.
  if (nie) return NIF_LETTERS[Number(`${'XYZ'.indexOf(nie[1])}${nie[2]}`) % 23] === nie[3];
  return /^[ABCDEFGHJNPQRSUVW]\d{7}[0-9A-J]$/.test(id);
}

/**
 * Both fields may be empty; only a value that was filled in is tested.
 */
function checkFiscal(body: Body): string | null {
  const taxId = text(body.taxId).trim();
  if (taxId && !isValidTaxId(taxId)) return 'El NIF o CIF no es válido';
  const zip = text(body.fiscalZip).trim();
  // The first two digits must lie between 01 and 52: '28005' passes, while '00123' and '53001' do
  // not.
  if (zip && !/^(0[1-9]|[1-4]\d|5[0-2])\d{3}$/.test(zip)) return 'El código postal no es válido';
  return null;
}

/**
 * A null value with ok set means that no price was given, which differs from an unusable one. The
 * caller decides whether a missing price is acceptable.
 */
type PriceResult = { ok: true; value: number | null } | { ok: false };

/** Prices travel as typed; a decimal comma is fine. */
function parsePrice(value: unknown): PriceResult {
  // Real numbers must be above 0 and at most 1000, and go through roundMoney. Typed text needs no
  // rounding, because its pattern allows two decimals at most.
  if (typeof value === 'number') {
    return Number.isFinite(value) && value > 0 && value <= 1000
      ? { ok: true, value: roundMoney(value) }
      : { ok: false };
  }
  if (typeof value !== 'string')
    return value === null || value === undefined ? { ok: true, value: null } : { ok: false };
  const trimmed = value.trim();
  if (!trimmed) return { ok: true, value: null };
  // One to four digits with an optional comma or point and one or two decimals. '12,5' gives 12.5,
  // whereas '1.234,50' and '-3' are refused. '1000.01' matches the pattern but fails the range
  // test below.
  if (!/^\d{1,4}([.,]\d{1,2})?$/.test(trimmed)) return { ok: false };
  const number = Number(trimmed.replace(',', '.'));
  return number > 0 && number <= 1000 ? { ok: true, value: number } : { ok: false };
}

/**
 * Hours need their leading zero, and that is what lets applyCalendar compare two times as plain
 * strings.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * Collects the new days in updates and touches the profile only after the whole list has passed,
 * so an error halfway leaves the calendar as it was. Days absent from the list keep their values,
 * and an empty list changes nothing.
 */
function applyCalendar(profile: ProfessionalProfile, value: unknown): string | null {
  if (!Array.isArray(value)) return 'El calendario no es válido';
  const seen = new Set<string>();
  const updates: AvailabilityDay[] = [];
  for (const entry of value) {
    if (!entry || typeof entry !== 'object') return 'El calendario no es válido';
    const item = entry as Record<string, unknown>;
    const day = profile.availability.find((d) => d.dayOfWeek === item.dayOfWeek);
    // An unknown weekday and a repeated one give the same error. Refusing repeats matters because
    // the merge below would use only the first match.
    if (!day || seen.has(day.dayOfWeek)) return 'El calendario tiene un día no válido';
    seen.add(day.dayOfWeek);
    if (typeof item.enabled !== 'boolean') return 'El calendario no es válido';
    const start = text(item.startTime).trim();
    const end = text(item.endTime).trim();
    const timesValid = TIME.test(start) && TIME.test(end);
    const name = day.label.toLowerCase();
    if (item.enabled) {
      if (!timesValid) return `El horario del ${name} no es válido (usa el formato HH:MM)`;
      // '09:00' sorts before '18:00', so string order is time order here. A range that crosses
      // midnight, such as '22:00' to '02:00', is refused.
      if (start >= end) return `El ${name} la hora de fin debe ser posterior a la de inicio`;
    }
    // A day switched off may arrive with blank or malformed times. If either one is bad, both
    // stored times are kept, so the day still has usable hours when it is switched on again.
    updates.push({
      ...day,
      enabled: item.enabled,
      startTime: timesValid ? start : day.startTime,
      endTime: timesValid ? end : day.endTime,
    });
  }
  // Mapping over the stored list keeps its weekday order, whatever order the request used.
  profile.availability = profile.availability.map(
    (day) => updates.find((update) => update.dayOfWeek === day.dayOfWeek) ?? day,
  );
  return null;
}

// ---- uploaded pictures and payout onboarding links live beside the state ----

interface StoredImage {
  mimetype: string;
  data: Buffer;
}

/**
 * Keyed by the state object itself, so a different state starts without pictures or links, and the
 * entries of a discarded state can be garbage collected with it.
 */
const imagesByState = new WeakMap<State, Map<string, StoredImage>>();
const linksByState = new WeakMap<State, Map<string, string>>();

/**
 * Creates the inner map on first use, so callers can read or write without checking for its
 * existence.
 */
function storeOf<T>(map: WeakMap<State, Map<string, T>>, state: State): Map<string, T> {
  let store = map.get(state);
  if (!store) {
    store = new Map();
    map.set(state, store);
  }
  return store;
}

const IMAGE_TYPES: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/gif': 'gif',
};
/**
 * 8,388,608 bytes. A file of exactly this size still passes, because the upload route refuses only
 * larger ones.
 */
const MAX_IMAGE_BYTES = 8 * 1024 * 1024;

/** The address this request reached, for links the service hands out. */
function originOf(req: FastifyRequest): string {
  const host = typeof req.headers.host === 'string' ? req.headers.host : '';
  const safeHost = /^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host) ? host : '127.0.0.1';
  return `${req.protocol === 'https' ? 'https' : 'http'}://${safeHost}`;
}

/**
 * Each special character becomes a numeric reference built from its code, 60 for the less-than
 * sign. A single pass means the ampersands it adds are not escaped again.
 */
function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Escapes the title but inserts body as ready HTML, so callers must escape any value they put into
 * body.
 */
function onboardingPage(title: string, body: string): string {
  return `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;background:#f6f9fc;color:#0a2540;margin:0;padding:32px 20px}main{max-width:420px;margin:auto;background:#fff;border-radius:12px;padding:24px;box-shadow:0 4px 16px rgba(10,37,64,.08)}button{min-height:48px;width:100%;border:0;border-radius:8px;background:#635bff;color:#fff;font-size:16px;font-weight:600}</style></head>
<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`;
}

const PAYMENT_LABELS: Record<string, string> = {
  PENDING: 'Procesando',
  HELD: 'Retenido',
  RELEASED: 'Liberado',
  REFUNDED: 'Reembolsado',
  FAILED: 'Fallido',
};

export const register: FakeModule = (app, ctx) => {
  registerCardRoutes(app, ctx, CLIENT_ROLES);
  // Both fault hooks are obtained once at registration and called in their handlers just before
  // the first write. If a hook throws, neither a picture nor a payout link is stored.
  const profileImageFault = ctx.faultPoint('profile-image');
  const connectFault = ctx.faultPoint('connect-link');

  // ---- client settings ----

  app.get('/api/mobile/client/settings', async (req, reply) => {
    const user = ctx.requireUser(req, reply, CLIENT_ROLES);
    if (!user) return reply;
    const state = ctx.state();
    const card = defaultCardOf(state, user.id);
    return ctx.ok(reply, {
      user: {
        id: user.id,
        name: fullName(user),
        email: user.email,
        phone: user.phone,
        city: user.city,
        address: user.address,
      },
      defaultCard: card ? cardSummary(card, false) : null,
      paymentMethods: cardsOf(state, user.id).map((entry) => cardSummary(entry, true)),
    });
  });

  app.patch('/api/mobile/client/settings', async (req, reply) => {
    const user = ctx.requireUser(req, reply, CLIENT_ROLES);
    if (!user) return reply;
    const state = ctx.state();
    const body = ctx.body(req);
    switch (body.action) {
      case 'update-profile': {
        const problem = checkContact(body);
        if (problem) return ctx.fail(reply, 400, problem);
        applyContact(user, body);
        return ctx.ok(reply);
      }
      case 'change-password': {
        const problem = checkPasswordChange(user, body);
        if (problem) return ctx.fail(reply, 400, problem);
        user.password = text(body.newPassword);
        return ctx.ok(reply);
      }
      case 'set-default-card': {
        const id = text(body.paymentMethodId);
        // Only this user's cards are searched, so the id of somebody else's card gets the same 404
        // as an unknown one.
        if (!cardsOf(state, user.id).some((card) => card.id === id)) {
          return ctx.fail(reply, 404, 'No se encontró esa tarjeta en tu cuenta');
        }
        makeDefault(state, user.id, id);
        return ctx.ok(reply);
      }
      case 'delete-account':
        deleteAccount(ctx, user);
        return ctx.ok(reply);
      default:
        return ctx.fail(reply, 400, UNKNOWN_ACTION);
    }
  });

  // ---- professional settings ----

  const requireProfessional = (req: FastifyRequest, reply: FastifyReply) => {
    const user = ctx.requireUser(req, reply, ['PROFESSIONAL']);
    if (!user) return undefined;
    const profile = professionalOf(ctx.state(), user.id);
    if (!profile) {
      ctx.fail(reply, 404, 'No se encontró tu perfil profesional');
      return undefined;
    }
    return { user, profile };
  };

  app.get('/api/mobile/professional/settings', async (req, reply) => {
    const found = requireProfessional(req, reply);
    if (!found) return reply;
    const { user, profile } = found;
    const card = defaultCardOf(ctx.state(), user.id);
    // Slugs without a catalogue entry are dropped and the order is kept. That order has meaning:
    // the first category left is reported as the primary one.
    const categories = profile.professions.flatMap((slug) => {
      const category = categoryBySlug(slug);
      return category ? [{ id: category.id, name: category.label }] : [];
    });
    return ctx.ok(reply, {
      professional: {
        id: profile.id,
        name: fullName(user),
        email: user.email,
        phone: user.phone,
        city: user.city || profile.city,
        address: user.address,
        taxId: profile.taxId,
        fiscalZip: profile.fiscalZip,
        description: profile.description,
        profileImageUrl: user.avatarUrl ?? '',
        primaryCategoryId: categories[0]?.id ?? null,
        hourlyRate: profile.hourlyRate,
        hourlyRate24h: profile.hourlyRate24h,
        hourlyRateUrgent: profile.hourlyRateUrgent,
        isAvailable24h: profile.isAvailable24h,
        isUrgentAvailable: profile.isUrgentAvailable,
        stripeAccountId: profile.stripeAccountId,
      },
      categories,
      availableCategories: CATEGORIES.map((category) => ({
        id: category.id,
        name: category.label,
        slug: category.slug,
      })),
      availability: profile.availability,
      activeAvailabilityDays: profile.availability.filter((day) => day.enabled).length,
      defaultCard: card ? cardSummary(card, false) : null,
    });
  });

  app.patch('/api/mobile/professional/settings', async (req, reply) => {
    const found = requireProfessional(req, reply);
    if (!found) return reply;
    const { user, profile } = found;
    const body = ctx.body(req);
    switch (body.action) {
      case 'update-personal-data': {
        // The fiscal check runs only when the contact check returned null, and both come before
        // any write, so a bad tax id does not leave a half-saved contact.
        const problem = checkContact(body) ?? checkFiscal(body);
        if (problem) return ctx.fail(reply, 400, problem);
        applyContact(user, body);
        // Clearing the city empties it on the user but not on the profile, and the GET route falls
        // back to the profile's city.
        if (user.city) profile.city = user.city;
        profile.taxId = text(body.taxId).trim().toUpperCase();
        profile.fiscalZip = text(body.fiscalZip).trim();
        return ctx.ok(reply);
      }
      case 'update-password': {
        const problem = checkPasswordChange(user, body);
        if (problem) return ctx.fail(reply, 400, problem);
        user.password = text(body.newPassword);
        return ctx.ok(reply);
      }
      case 'update-profile': {
        const description = text(body.description);
        if (description.length > 1500) {
          return ctx.fail(reply, 400, 'La descripción es demasiado larga (máximo 1500 caracteres)');
        }
        const imageUrl = text(body.profileImageUrl).trim();
        // An empty address is allowed and stored as null, which removes the picture. Otherwise it
        // must start with http or https and contain no whitespace.
        if (imageUrl && !/^https?:\/\/\S+$/i.test(imageUrl)) {
          return ctx.fail(reply, 400, 'La foto de perfil no es válida');
        }
        profile.description = description.trim();
        user.avatarUrl = imageUrl || null;
        return ctx.ok(reply);
      }
      case 'set-primary-category': {
        const category = categoryById(text(body.categoryId));
        if (!category) return ctx.fail(reply, 400, 'Esa profesión no existe');
        // Puts the chosen slug first and removes its old position, so it never appears twice. With
        // limpieza and pintura stored, choosing pintura gives pintura, limpieza. A profession not
        // yet held is added this way too.
        profile.professions = [
          category.slug,
          ...profile.professions.filter((slug) => slug !== category.slug),
        ];
        return ctx.ok(reply);
      }
      case 'add-category': {
        const category = categoryById(text(body.categoryId));
        if (!category) return ctx.fail(reply, 400, 'Esa profesión no existe');
        if (profile.professions.includes(category.slug)) {
          return ctx.fail(reply, 409, 'Ya tienes esa profesión en tu perfil');
        }
        profile.professions = [...profile.professions, category.slug];
        return ctx.ok(reply);
      }
      case 'remove-category': {
        const category = categoryById(text(body.categoryId));
        if (!category || !profile.professions.includes(category.slug)) {
          return ctx.fail(reply, 404, 'Esa profesión no está en tu perfil');
        }
        if (profile.professions.length <= 1) {
          return ctx.fail(reply, 400, 'Debes mantener al menos una profesión');
        }
        // Removing the first slug makes the next one primary. The length test above guarantees
        // that one remains.
        profile.professions = profile.professions.filter((slug) => slug !== category.slug);
        return ctx.ok(reply);
      }
      case 'update-special-availability': {
        if (typeof body.is24h !== 'boolean' || typeof body.isUrgent !== 'boolean') {
          return ctx.fail(reply, 400, 'Datos de disponibilidad no válidos');
        }
        // All three prices are parsed and tested before the profile changes. The 24h and urgent
        // prices are required only when their switch is on, but a valid price sent with the switch
        // off is still saved, and an empty one clears the stored price.
        const base = parsePrice(body.hourlyRate);
        const rate24h = parsePrice(body.hourlyRate24h);
        const urgent = parsePrice(body.hourlyRateUrgent);
        if (!base.ok) return ctx.fail(reply, 400, 'El precio base no es válido');
        if (!rate24h.ok) return ctx.fail(reply, 400, 'El precio 24h no es válido');
        if (!urgent.ok) return ctx.fail(reply, 400, 'El precio urgente no es válido');
        if (base.value === null) return ctx.fail(reply, 400, 'Indica tu precio base');
        if (body.is24h && rate24h.value === null) {
          return ctx.fail(reply, 400, 'Indica el precio 24h para ofrecer el servicio 24h');
        }
        if (body.isUrgent && urgent.value === null) {
          return ctx.fail(reply, 400, 'Indica el precio urgente para ofrecer el servicio urgente');
        }
        profile.isAvailable24h = body.is24h;
        profile.isUrgentAvailable = body.isUrgent;
        profile.hourlyRate = base.value;
        profile.hourlyRate24h = rate24h.value;
        profile.hourlyRateUrgent = urgent.value;
        return ctx.ok(reply);
      }
      case 'update-calendar': {
        const problem = applyCalendar(profile, body.availability);
        if (problem) return ctx.fail(reply, 400, problem);
        return ctx.ok(reply);
      }
      case 'delete-account':
        deleteAccount(ctx, user);
        return ctx.ok(reply);
      default:
        return ctx.fail(reply, 400, UNKNOWN_ACTION);
    }
  });

  // ---- profile photo ----

  app.post('/api/mobile/professional/upload-profile-image', async (req, reply) => {
    const found = requireProfessional(req, reply);
    if (!found) return reply;
    const { files } = await ctx.multipart(req);
    const file = files.find((entry) => entry.field === 'file');
    if (!file) return ctx.fail(reply, 400, 'No se recibió ninguna imagen');
    const extension = IMAGE_TYPES[file.mimetype.toLowerCase()];
    if (!extension) return ctx.fail(reply, 415, 'El archivo debe ser una imagen (JPG, PNG o WebP)');
    if (file.size === 0) return ctx.fail(reply, 400, 'La imagen está vacía');
    if (file.size > MAX_IMAGE_BYTES)
      return ctx.fail(reply, 413, 'La imagen es demasiado grande (máximo 8 MB)');
    // The name is built from a generated id and the extension of the declared type; the client's
    // own file name plays no part. Image requests use this name as the map key.
    const name = `${ctx.newId('img')}.${extension}`;
    profileImageFault();
    storeOf(imagesByState, ctx.state()).set(name, { mimetype: file.mimetype, data: file.data });
    return ctx.ok(reply, { imageUrl: `${originOf(req)}/uploads/profile-images/${name}` });
  });

  app.get('/uploads/profile-images/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    const image = storeOf(imagesByState, ctx.state()).get(name);
    if (!image) return ctx.fail(reply, 404, 'Imagen no encontrada');
    return reply.code(200).header('content-type', image.mimetype).send(image.data);
  });

  // ---- payout connection ----

  app.post('/api/mobile/professional/connect-link', async (req, reply) => {
    const found = requireProfessional(req, reply);
    if (!found) return reply;
    const { user, profile } = found;
    // As with the provider, the connected account exists once the first link is made.
    const accountId = profile.stripeAccountId ?? ctx.newId('acct_kv');
    // Twelve random bytes give 24 hex characters, which fit in a URL path without encoding. Each
    // call adds another token, and earlier links keep working.
    const token = randomBytes(12).toString('hex');
    connectFault();
    profile.stripeAccountId = accountId;
    storeOf(linksByState, ctx.state()).set(token, user.id);
    return ctx.ok(reply, { url: `${originOf(req)}/connect/onboarding/${token}` });
  });

  // Follows token to user id to profile. An unknown token and a missing profile both give
  // undefined, and both onboarding routes then show the expired link page.
  const profileForLink = (req: FastifyRequest) => {
    const { token } = req.params as { token: string };
    const userId = storeOf(linksByState, ctx.state()).get(token);
    return userId ? professionalOf(ctx.state(), userId) : undefined;
  };

  app.get('/connect/onboarding/:token', async (req, reply) => {
    const profile = profileForLink(req);
    reply.header('content-type', 'text/html; charset=utf-8');
    if (!profile) {
      return reply
        .code(404)
        .send(onboardingPage('Enlace caducado', '<p>Vuelve a Kelvaro y pide un enlace nuevo.</p>'));
    }
    const { token } = req.params as { token: string };
    // The token goes into the form unescaped because it has just matched a stored key, and those
    // keys are hex strings made by connect-link.
    const form = profile.payoutsReady
      ? '<p>Tu cuenta ya puede recibir transferencias. Ya puedes volver a Kelvaro.</p>'
      : `<p>Cuenta ${escapeHtml(profile.stripeAccountId ?? '')}: confirma tus datos bancarios para recibir los cobros.</p>
<form method="post" action="/connect/onboarding/${token}/complete"><button type="submit">Confirmar datos y activar cobros</button></form>`;
    return reply.code(200).send(onboardingPage('Configura tus cobros', form));
  });

  app.post('/connect/onboarding/:token/complete', async (req, reply) => {
    const profile = profileForLink(req);
    reply.header('content-type', 'text/html; charset=utf-8');
    if (!profile) {
      return reply
        .code(404)
        .send(onboardingPage('Enlace caducado', '<p>Vuelve a Kelvaro y pide un enlace nuevo.</p>'));
    }
    // The token is not used up, so submitting again just sets the same flag, and reopening the
    // link shows the finished message.
    profile.payoutsReady = true;
    return reply
      .code(200)
      .send(
        onboardingPage(
          'Cobros activados',
          '<p>Tu cuenta ya puede recibir transferencias. Ya puedes volver a Kelvaro.</p>',
        ),
      );
  });

  app.get('/api/mobile/professional/payments', async (req, reply) => {
    const found = requireProfessional(req, reply);
    if (!found) return reply;
    const { user, profile } = found;
    const state = ctx.state();
    const own = state.payments.filter((payment) => payment.professionalId === user.id);
    // Adds the professional's share after commission and rounds the total, which removes the tiny
    // errors left by adding decimals.
    const sum = (status: string) =>
      roundMoney(own.filter((p) => p.status === status).reduce((total, p) => total + p.netAmount, 0));
    const connected = !!profile.stripeAccountId;
    // One pass over the orders and the users: a find per payment is quadratic on long histories.
    const orders = new Map(state.orders.map((order) => [order.id, order]));
    // Deleted accounts included: a payment keeps naming its client.
    const users = firstBy(state.users, (entry) => entry.id);
    return ctx.ok(reply, {
      summary: { totalPendingRelease: sum('HELD'), totalReleased: sum('RELEASED') },
      payments: own
        .filter((payment) => payment.status !== 'FAILED')
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
        .map((payment) => {
          // A payment whose order cannot be found is still listed, with a generic title and no
          // description.
          const order = orders.get(payment.orderId);
          const client = users.get(payment.clientId);
          return {
            id: payment.id,
            serviceHeader: order?.serviceHeader ?? 'Servicio',
            client: client ? { name: fullName(client) } : null,
            serviceDescription: order?.description ?? null,
            netAmount: payment.netAmount,
            commissionAmount: payment.platformFee,
            paymentState: payment.status,
            paymentLabel: PAYMENT_LABELS[payment.status] ?? payment.status,
            releasedAt: payment.releasedAt,
            paidAt: payment.heldAt,
            createdAt: payment.createdAt,
          };
        }),
      professional: { id: profile.id, stripeAccountId: profile.stripeAccountId },
      stripe: { connected, ready: connected && profile.payoutsReady },
    });
  });

  // ---- scenarios ----

  const demoProfile = (state: State) => professionalOf(state, DEMO_PROFESSIONAL.id)!;

  /** The demo professional has no payout account and no card yet. */
  ctx.registerScenario('professional-unconnected', (state) => {
    // Both payout fields are reset together, so the demo professional has to go through
    // connect-link and the onboarding form again.
    const profile = demoProfile(state);
    profile.stripeAccountId = null;
    profile.payoutsReady = false;
    state.cards = state.cards.filter((card) => card.userId !== DEMO_PROFESSIONAL.id);
  });

  /** The demo professional started the payout onboarding but has not finished it. */
  ctx.registerScenario('professional-payout-pending', (state) => {
    // Leaves stripeAccountId alone, so with the seeded account the payments route reports
    // connected as true and ready as false.
    demoProfile(state).payoutsReady = false;
  });
};
