/*
 * Lets signed-in users read, change and delete their own customer accounts, and lists which
 * devices their companies may use. Account routes resolve the id through one ownership check that
 * sends the 404 itself; a patch is then validated as a whole before the first field is written.
 * The records are shared objects in the accounts store, so an assignment here is seen by later
 * requests, and replies carry copies. Changing the e-mail also starts its verification, and
 * deleting an account may move the user's current account.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendError, userIdOf, type ServerContext } from '../context';
import { accountsOf, PaymentMethodId, type PartnerRecord } from '../fixtures/accounts';
import { emailVerificationOf } from '../fixtures/email-verification';
import { moneyOf } from '../fixtures/money';
import { sendODataList } from '../odata';

type Body = Record<string, unknown>;

/**
 * The full list of accepted keys: patchProblem refuses a body with others. A new key also needs an
 * assignment in the PATCH handler, and an entry in TEXT_KEYS if it is text, or it is checked as an
 * integer.
 */
const PATCH_KEYS = ['tz', 'email', 'name', 'secondName', 'date', 'paymentMethodId', 'paymentCardId', 'energyProductId'] as const;
const TEXT_KEYS = new Set(['tz', 'email', 'name', 'secondName', 'date']);
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
/** The products an account may choose: charging and green energy. */
const ENERGY_PRODUCTS = new Set([1, 172]);
const KNOWN_METHODS = new Set<number>(Object.values(PaymentMethodId));

function idParam(text: string | undefined): number | null {
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the conversion is exact. "12a", "-1" and
  // an empty text give null.
  return text !== undefined && /^\d{1,15}$/.test(text) ? Number(text) : null;
}

function isValidZone(zone: string): boolean {
  try {
    // The constructor throws a RangeError for a zone it does not know; the formatter itself is not
    // needed.
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

function isCalendarDate(text: string): boolean {
  const m = DATE.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC rolls impossible days over instead of failing: 2023-02-30 becomes 2 March, so the
  // month no longer matches and the text is refused. Years 0 to 99 are refused as well, since
  // Date.UTC reads them as 1900 to 1999.
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/** The problem with a partner patch, or null when it can be applied. */
function patchProblem(body: unknown, partner: PartnerRecord, cardIds: ReadonlySet<number>): string | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'Body must be a JSON object';
  const b = body as Body;
  const extra = Object.keys(b).filter((k) => !(PATCH_KEYS as readonly string[]).includes(k));
  if (extra.length > 0) return `Unknown keys: ${extra.join(', ')}`;
  for (const key of PATCH_KEYS) {
    const v = b[key];
    // Null counts as absent. It passes here and the handler's typeof tests skip it, so sending
    // null leaves the field as it was.
    if (v === undefined || v === null) continue;
    // The test depends on the key: tz: 5 must be a text, and paymentCardId: 1.5 must be an
    // integer. The checks after the loop rely on these types.
    if (TEXT_KEYS.has(key) ? typeof v !== 'string' : typeof v !== 'number' || !Number.isInteger(v)) {
      return `"${key}" must be ${TEXT_KEYS.has(key) ? 'a text' : 'an integer'}`;
    }
  }
  if (typeof b.tz === 'string' && !isValidZone(b.tz)) return `Unknown time zone: ${b.tz}`;
  if (typeof b.email === 'string' && !EMAIL.test(b.email)) return 'Неверный формат e-mail';
  if (typeof b.date === 'string' && !isCalendarDate(b.date)) return '"date" must be a date "yyyy-MM-dd"';
  if (typeof b.paymentMethodId === 'number') {
    if (!KNOWN_METHODS.has(b.paymentMethodId)) return `Unknown payment method: ${b.paymentMethodId}`;
    // A null parentId marks a personal account, which has no company to pay for it.
    if (b.paymentMethodId === PaymentMethodId.company && partner.parentId === null) return 'A personal account cannot pay by company';
  }
  if (typeof b.paymentCardId === 'number' && !cardIds.has(b.paymentCardId)) return `Card ${b.paymentCardId} is not an active card of this user`;
  if (typeof b.energyProductId === 'number' && !ENERGY_PRODUCTS.has(b.energyProductId)) return `Product ${b.energyProductId} is no energy product`;
  return null;
}

/**
 * The user's customer accounts: GET /v1/partner (OData), GET, PATCH and DELETE /v1/partner/{id},
 * GET /v1/partner/{id}/score; and the companies' device access, GET /v1/device-access (OData).
 * Another user's account is unknown (404).
 */
export default function register(app: FastifyInstance, ctx: ServerContext): void {
  const accounts = accountsOf(ctx);
  const money = moneyOf(ctx);
  const verification = emailVerificationOf(ctx);

  // When this returns null the 404 has already been sent, so the caller must return reply and send
  // nothing more.
  function ownPartner(request: FastifyRequest, reply: FastifyReply, param: string): PartnerRecord | null {
    const id = idParam(param);
    // The lookup takes the user's id too, so a malformed id, an unknown one and another user's
    // account end in the same 404.
    const partner = id === null ? undefined : accounts.partnerOf(userIdOf(request), id);
    if (!partner) {
      void sendError(reply, 404, `Partner not found: ${param}`);
      return null;
    }
    return partner;
  }

  app.get('/v1/partner', (request, reply) =>
    sendODataList(
      reply,
      accounts.partnersOf(userIdOf(request)).map((p) => ({ ...p })),
      request.query,
    ),
  );

  app.get<{ Params: { partnerId: string } }>('/v1/partner/:partnerId', (request, reply) => {
    const partner = ownPartner(request, reply, request.params.partnerId);
    return partner ? { ...partner } : reply;
  });

  app.patch<{ Params: { partnerId: string } }>('/v1/partner/:partnerId', (request, reply) => {
    const partner = ownPartner(request, reply, request.params.partnerId);
    if (!partner) return reply;
    const userId = userIdOf(request);
    // Built from the user's cards, not the account's, so a card can be chosen for each account of
    // that user.
    const cardIds = new Set(accounts.cards.filter((c) => c.userId === userId && c.active).map((c) => c.id));
    const problem = patchProblem(request.body, partner, cardIds);
    if (problem) return sendError(reply, 400, problem);
    const body = request.body as Partial<Record<(typeof PATCH_KEYS)[number], string | number | null>>;
    // An address confirmed by another user stays theirs.
    const email = typeof body.email === 'string' ? body.email : null;
    // Letter case is ignored, and the user's other accounts do not count, so they may share an
    // address. This is the last refusal: nothing has been written yet, so a refused patch changes
    // nothing.
    if (email !== null && accounts.partners.some((p) => p.userId !== userId && p.emailVerified === true && p.email?.toLowerCase() === email.toLowerCase())) {
      return sendError(reply, 422, 'Электронная почта уже используется другим пользователем');
    }
    // Sending the same unconfirmed address again sends a new letter.
    if (email !== null && (email !== partner.email || partner.emailVerified !== true)) {
      // The new address is on the record before requested() receives it. Resending an address that
      // is already confirmed skips this block.
      partner.email = email;
      verification.requested(partner);
    }
    if (typeof body.tz === 'string') partner.tz = body.tz;
    if (typeof body.name === 'string') partner.name = body.name;
    if (typeof body.secondName === 'string') partner.secondName = body.secondName;
    if (typeof body.date === 'string') partner.date = body.date;
    // The name is looked up only when the id changes. An id missing from the method list leaves
    // the name null.
    if (typeof body.paymentMethodId === 'number' && body.paymentMethodId !== partner.paymentMethodId) {
      partner.paymentMethodId = body.paymentMethodId;
      // The account names its method as the method list does, so a change to SBP reads "СБП".
      partner.paymentMethodName = money.paymentMethods().find((m) => m.id === body.paymentMethodId)?.name ?? null;
    }
    if (typeof body.paymentCardId === 'number') partner.paymentCardId = body.paymentCardId;
    if (typeof body.energyProductId === 'number') partner.energyProductId = body.energyProductId;
    return { ...partner };
  });

  app.delete<{ Params: { partnerId: string } }>('/v1/partner/:partnerId', (request, reply) => {
    const partner = ownPartner(request, reply, request.params.partnerId);
    if (!partner) return reply;
    // Removal comes before the search for a new current account, so that the deleted one is not
    // picked again. The store gets a new array, so a reference taken earlier would still hold the
    // record.
    accounts.partners = accounts.partners.filter((p) => p !== partner);
    const user = accounts.userOf(partner.userId);
    if (user && user.currentPartnerId === partner.id) {
      // Takes the first remaining account that is not blocked, or 0 when there is none.
      user.currentPartnerId = accounts.partnersOf(partner.userId).find((p) => p.statusName !== 'blocked')?.id ?? 0;
    }
    return reply.code(204).send();
  });

  app.get<{ Params: { partnerId: string } }>('/v1/partner/:partnerId/score', (request, reply) => {
    const partner = ownPartner(request, reply, request.params.partnerId);
    return partner ? { ...accounts.scoreOf(partner.id) } : reply;
  });

  // Only the access of the user's own companies is listed. A personal account (no company, asked
  // as "partnerId eq null") may use every station, so the station asked about is listed for it.
  app.get('/v1/device-access', (request, reply) => {
    const partners = accounts.partnersOf(userIdOf(request));
    // Access records are matched by the account's parentId, the company, and not by the account's
    // own id.
    const companies = new Set(partners.map((p) => p.parentId));
    const rows: { id: number; deviceUuid: string; partnerId: number | null }[] = accounts.deviceAccess.filter((a) => companies.has(a.partnerId)).map((a) => ({ ...a }));
    const filter = (request.query as Record<string, unknown> | undefined)?.['$filter'];
    // Takes the uuid from the raw filter text, as the extra row must exist before the filter is
    // applied. Without such a condition no row is added.
    const asked = typeof filter === 'string' ? /deviceUuid eq '([^']*)'/.exec(filter)?.[1] : undefined;
    // The added row goes through the same query as the others, so "partnerId eq null" keeps it and
    // a company's id drops it. Its id 0 cannot clash with ids from the control route, which start
    // at 1.
    if (asked !== undefined && partners.some((p) => p.parentId === null)) rows.push({ id: 0, deviceUuid: asked, partnerId: null });
    return sendODataList(reply, rows, request.query);
  });

  /** Body {deviceUuid, partnerId}: lets a company use a device. */
  app.post('/__control/device-access', { config: { public: true } }, (request, reply) => {
    const body = request.body as { deviceUuid?: unknown; partnerId?: unknown } | null | undefined;
    if (typeof body?.deviceUuid !== 'string' || typeof body.partnerId !== 'number') {
      return sendError(reply, 400, 'Body must be {"deviceUuid": text, "partnerId": integer}');
    }
    // The 0 covers an empty list, where the first id becomes 1; with ids 4 and 7 the next is 8.
    const record = { id: Math.max(0, ...accounts.deviceAccess.map((a) => a.id)) + 1, deviceUuid: body.deviceUuid, partnerId: body.partnerId };
    accounts.deviceAccess.push(record);
    return record;
  });
}
