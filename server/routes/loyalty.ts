/*
 * Serves four routes over the store that moneyOf(ctx) returns and keeps no state of its own. The
 * two record lists are cut down to the caller's own accounts before the request's query is
 * applied. Redeeming checks the body, then finds the account, then calls the store, whose refusals
 * become error replies.
 */
import type { FastifyInstance } from 'fastify';
import { sendError, type ServerContext } from '../context';
import { moneyOf } from '../fixtures/money';
import { sendODataList } from '../odata';
import { currentPartnerId, isBody, ownPartnerIds, sendMoneyError } from './payments';

/**
 * Prepaid units of the signed-in user's accounts: the balance records GET /v1/partner-balance and
 * the journal GET /v1/journal-line (both OData); promo codes of the loyalty service (no version
 * prefix): POST /loyalty/v1/program/coupon/command {"command": "redeem", "properties": {"code"}}
 * for the current account, GET /loyalty/v1/program/{programId}/reward.
 */
export default function register(app: FastifyInstance, ctx: ServerContext): void {
  const money = moneyOf(ctx);

  app.get('/v1/partner-balance', (request, reply) => {
    const own = ownPartnerIds(ctx, request);
    // The ownership filter runs first, so a $filter from the client can narrow its own rows but
    // not reach others.
    return sendODataList(
      reply,
      money.balances().filter((b) => own.has(b.partnerId)),
      request.query,
    );
  });

  app.get('/v1/journal-line', (request, reply) => {
    const own = ownPartnerIds(ctx, request);
    return sendODataList(
      reply,
      money.journalLines().filter((j) => own.has(j.partnerId)),
      request.query,
    );
  });

  app.post('/loyalty/v1/program/coupon/command', (request, reply) => {
    const body = request.body;
    const properties = isBody(body) ? body.properties : undefined;
    // A code such as 7 is refused here with 400, before an account is looked up.
    if (!isBody(body) || body.command !== 'redeem' || !isBody(properties) || typeof properties.code !== 'string') {
      return sendError(reply, 400, 'Body must be {"command": "redeem", "properties": {"code": text}}');
    }
    const partnerId = currentPartnerId(ctx, request);
    if (partnerId === null) return sendError(reply, 403, 'No customer account');
    try {
      return { ...money.redeemCoupon(partnerId, properties.code) };
    } catch (e) {
      return sendMoneyError(reply, e);
    }
  });

  app.get<{ Params: { programId: string } }>('/loyalty/v1/program/:programId/reward', (request, reply) => {
    const rewards = money.rewards(request.params.programId);
    // This tests the unfiltered list, so a query that matches none of a known programme's rewards
    // still reaches sendODataList instead of giving 404.
    if (rewards.length === 0) return sendError(reply, 404, `Программа ${request.params.programId} не найдена`);
    return sendODataList(reply, rewards, request.query);
  });
}
