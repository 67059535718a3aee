/*
 * Serves invoices, their payments and receipts, and account prices, limited to the partners the
 * signed-in user owns. A handler first settles ownership, through a guard or by filtering on the
 * own partner ids, then asks the shared money fixture for rows and lets the OData helper apply the
 * query. The guards send the 404 themselves and return null, so a handler that gets null must
 * return the reply and send nothing more.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendError, type ServerContext } from '../context';
import { accountsOf } from '../fixtures/accounts';
import { moneyOf, type InvoiceRow, type TariffTarget } from '../fixtures/money';
import { sendODataList } from '../odata';
import { firstDcConnectorUuid } from '../sim/station-connectors';
import { stationsOf } from './locations';
import { idParam, isBody, ownPartnerIds, sendMoneyError } from './payments';
import { receiptAddress } from './receipts';

/**
 * The global flag makes match return every uuid in the text; without it only the first would come
 * back.
 */
const UUID = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/gi;

/** The uuids a filter names; the price reads only look at those stations. */
function uuidsOf(query: unknown): readonly string[] {
  // A request without a query or with a filter that is not text ends in an empty list, which
  // targetsOf reads as "every connector".
  const filter = (query as Record<string, unknown> | null)?.$filter;
  return typeof filter === 'string' ? [...new Set(filter.match(UUID) ?? [])].map((u) => u.toLowerCase()) : [];
}

/**
 * Invoices of the signed-in user's accounts: GET /v1/invoice (OData), /v1/invoice/{id}, its lines
 * /v1/invoice/{id}/detail, receipts /v1/invoice/{id}/fiscal-receipt and payments
 * /v1/invoice/{id}/payment (OData; a read moves pending payments on, as a poll would); a new
 * payment POST /v2/invoice/{id}/payment {"paymentMethodId", "amount", "paymentType"}; invoice
 * lines of every invoice, GET /v1/invoiceLine (OData). Prices of an account:
 * GET /v1/partner/{partnerId}/tariff/value and /discount/value (OData over the stations the filter
 * names by uuid).
 */
export default function register(app: FastifyInstance, ctx: ServerContext): void {
  const money = moneyOf(ctx);
  const accounts = accountsOf(ctx);
  const stations = stationsOf(ctx);
  // The flat tariff with the personal account's discount sits on a real connector of the network.
  const demoConnector = firstDcConnectorUuid(stations);
  // Without a DC connector in the network the demo discount is not placed here.
  if (demoConnector !== null) money.setDiscountDemoConnector(demoConnector);

  // A malformed id, an unknown invoice and another user's invoice all get the same 404, so the
  // answer does not tell whether the invoice exists.
  const ownInvoice = (request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply): InvoiceRow | null => {
    const id = idParam(request.params.id);
    const invoice = id === null ? undefined : money.invoice(id);
    if (!invoice || !ownPartnerIds(ctx, request).has(invoice.partnerId)) {
      void sendError(reply, 404, `Счёт ${request.params.id} не найден`);
      return null;
    }
    return invoice;
  };

  app.get('/v1/invoice', (request, reply) => {
    // Rows are limited to the user's partners before the query is applied, so no filter a client
    // sends can widen the list.
    const own = ownPartnerIds(ctx, request);
    return sendODataList(
      reply,
      money
        .listedInvoices()
        .filter((i) => own.has(i.partnerId))
        .map((i) => ({ ...i, receiptUrl: receiptAddress(request, i.receiptUrl) })),
      request.query,
    );
  });

  app.get<{ Params: { id: string } }>('/v1/invoice/:id', (request, reply) => {
    const invoice = ownInvoice(request, reply);
    // The spread makes a new object, so the receipt address built for this request is not written
    // into the stored invoice. Returning the reply tells Fastify that the answer has already been
    // sent.
    return invoice ? { ...invoice, receiptUrl: receiptAddress(request, invoice.receiptUrl) } : reply;
  });

  app.get<{ Params: { id: string } }>('/v1/invoice/:id/detail', (request, reply) => {
    const invoice = ownInvoice(request, reply);
    return invoice ? sendODataList(reply, money.invoiceLines(invoice.id), request.query) : reply;
  });

  app.get<{ Params: { id: string } }>('/v1/invoice/:id/fiscal-receipt', (request, reply) => {
    const invoice = ownInvoice(request, reply);
    // The stored address is kept when none can be built for the request. The empty list only
    // covers the refused case and is not sent.
    const receipts = invoice ? money.fiscalReceipts(invoice.id).map((r) => ({ ...r, receiptUrl: receiptAddress(request, r.receiptUrl) ?? r.receiptUrl })) : [];
    return invoice ? sendODataList(reply, receipts, request.query) : reply;
  });

  app.get<{ Params: { id: string } }>('/v1/invoice/:id/payment', (request, reply) => {
    const invoice = ownInvoice(request, reply);
    // The poll gets only the invoice id, so the query narrows what is shown, not which payments
    // are polled.
    return invoice ? sendODataList(reply, money.pollInvoicePayments(invoice.id), request.query) : reply;
  });

  app.post<{ Params: { id: string } }>('/v2/invoice/:id/payment', (request, reply) => {
    const invoice = ownInvoice(request, reply);
    if (!invoice) return reply;
    const body = request.body;
    // Only the kinds of the values are checked here, plus that the method id is a whole number: 7
    // passes, 7.5 and "7" do not. What createInvoicePayment throws is turned into a reply further
    // down.
    if (
      !isBody(body) ||
      typeof body.paymentMethodId !== 'number' ||
      !Number.isSafeInteger(body.paymentMethodId) ||
      typeof body.amount !== 'number' ||
      typeof body.paymentType !== 'string'
    ) {
      return sendError(reply, 400, 'Body must be {"paymentMethodId": integer, "amount": number, "paymentType": text}');
    }
    // The method must belong to the account the invoice is for; one that belongs only to another
    // account of the same user is refused.
    if (!accounts.paymentMethodsOf(invoice.partnerId).includes(body.paymentMethodId)) {
      return sendError(reply, 400, `Способ оплаты ${body.paymentMethodId} недоступен для счёта`);
    }
    try {
      return { ...money.createInvoicePayment(invoice.id, body.paymentMethodId, body.amount, body.paymentType) };
    } catch (e) {
      return sendMoneyError(reply, e);
    }
  });

  // Called without an id, invoiceLines covers all invoices, so the lines are filtered by their own
  // partner id.
  app.get('/v1/invoiceLine', (request, reply) => {
    const own = ownPartnerIds(ctx, request);
    return sendODataList(
      reply,
      money.invoiceLines().filter((l) => own.has(l.partnerId)),
      request.query,
    );
  });

  /** The connectors a price read names, directly or through their charge point; every connector when it names none. */
  const targetsOf = (query: unknown): TariffTarget[] => {
    const uuids = uuidsOf(query);
    // Each uuid is tried as a connector first and otherwise taken as a charge point, which stands
    // for its connectors: naming one connector and a charge point with two others gives three
    // targets. The list only narrows the work, as the OData helper still gets the full query.
    const connectors =
      uuids.length === 0
        ? stations.connectors
        : uuids.flatMap((uuid) => {
            const connector = stations.connector(uuid);
            return connector ? [connector] : stations.connectorsOf(uuid);
          });
    // A connector whose charge point cannot be found is dropped, since a target needs the uuid of
    // the object it stands on.
    return connectors.flatMap((c) => {
      const cp = stations.chargePoint(c.chargePointUuid);
      return cp ? [{ connectorUuid: c.uuid, objectUuid: cp.objectUuid, chargePointUuid: cp.uuid }] : [];
    });
  };

  // The counterpart of ownInvoice for partner ids. Callers compare the result with null, not by
  // truthiness, because it is a number.
  const ownPartner = (request: FastifyRequest<{ Params: { partnerId: string } }>, reply: FastifyReply): number | null => {
    const partnerId = idParam(request.params.partnerId);
    if (partnerId === null || !ownPartnerIds(ctx, request).has(partnerId)) {
      void sendError(reply, 404, `Partner not found: ${request.params.partnerId}`);
      return null;
    }
    return partnerId;
  };

  app.get<{ Params: { partnerId: string } }>('/v1/partner/:partnerId/tariff/value', (request, reply) => {
    // The partner id only decides whether the read is allowed; the tariff values are worked out
    // from the targets alone.
    if (ownPartner(request, reply) === null) return reply;
    return sendODataList(reply, money.tariffValues(targetsOf(request.query)), request.query);
  });

  app.get<{ Params: { partnerId: string } }>('/v1/partner/:partnerId/discount/value', (request, reply) => {
    const partnerId = ownPartner(request, reply);
    if (partnerId === null) return reply;
    const targets = targetsOf(request.query);
    // Keyed by connector, the map also removes duplicates: a connector named both directly and
    // through its charge point is asked for once. The same map then gives each discount row its
    // charge point.
    const chargePointOf = new Map(targets.map((t) => [t.connectorUuid, t.chargePointUuid ?? null]));
    // The charge point is kept for the filters; the service never sends it.
    const rows = money
      .discountValues(partnerId, [...chargePointOf.keys()])
      .map((d) => ({ ...d, chargepointUuid: chargePointOf.get(d.connectorUuid) ?? null }));
    return sendODataList(reply, rows, request.query);
  });
}
