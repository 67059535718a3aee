/*
 * Exercises the price text and the pay and cancel controllers against stubbed repositories. The
 * controllers announce through changeSubscriptionForCp, a stream shared by the whole module, so
 * each controller test subscribes first, then runs the action, then checks which uuids were heard.
 * The two controllers differ once disposed midway: a finished payment is still announced, a
 * finished cancellation is not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PaymentRepository } from '../../domain/repository/payment-repository';
import type { ProductRepository, SubscriptionRepository } from '../../domain/repository/product-repository';
import { BuyParameters, BuyResult } from '../../domain/product/buy-parameters';
import { changeSubscriptionForCp } from '../../feature-base/home-stations/change-subscription-for-cp';
import { DeferredEither, Exception, left, right } from '../../utils/outcome';
import { CancelSubscriptionController, PaySubscriptionController, priceWithUom, type BuySubscriptionKey } from './balancing-state';

/**
 * Collects uuids from the moment of the call, so call it before the action under test. The
 * returned array is live: it keeps growing until stop().
 */
function heard(): { readonly events: string[]; stop(): void } {
  const events: string[] = [];
  const subscription = changeSubscriptionForCp.stream.subscribe((uuid) => events.push(uuid));
  return { events, stop: () => subscription.unsubscribe() };
}

let stream: ReturnType<typeof heard> | null = null;
// Ends the listener of the test just finished, so that a later publication does not reach an old
// list. The optional call covers the priceWithUom cases, which run before a listener exists.
afterEach(() => stream?.stop());

describe('priceWithUom', () => {
  // 1500.9 must read 1 500: the fraction is cut off, not rounded up to 1 501. A null unit and an
  // empty one both leave the bare price.
  it.each([
    [1500.9, null, '1 500 ₽'],
    [199, 'мес', '199 ₽/мес'],
    [1990, 'год', '1 990 ₽/год'],
    [12345, '', '12 345 ₽'],
  ])('%s with unit %s reads %s', (price, uomName, text) => {
    expect(priceWithUom({ price, uomName })).toBe(text);
  });
});

/**
 * The caller's promise decides when and how the payment ends, while the purchase succeeds with
 * invoice 77 unless another mock is given. Both mocks are returned beside the key's own fields so
 * a test can inspect their calls.
 */
function buyKey(waitOutcome: Promise<unknown>, cpUuid: string | null, buy = vi.fn(() => Promise.resolve(new BuyResult(77)))): BuySubscriptionKey & { buy: typeof buy; wait: ReturnType<typeof vi.fn> } {
  const wait = vi.fn(() => new DeferredEither(() => waitOutcome as never));
  return {
    productRep: { buyProduct: buy } as unknown as ProductRepository,
    paymentRep: { waitPaymentResult: wait } as unknown as PaymentRepository,
    productId: 401,
    partnerId: 101,
    cpUuid,
    buy,
    wait,
  };
}

describe('PaySubscriptionController', () => {
  it('buys for the station, waits for the invoice, announces the station and turns true', async () => {
    stream = heard();
    const key = buyKey(Promise.resolve(right(undefined)), 'cp-1');
    const controller = new PaySubscriptionController(key);
    const running = controller.buy();
    // buy() sets the loading state before its first await, so it is visible without waiting.
    expect(controller.value.kind).toBe('loading');
    await running;
    expect(key.buy).toHaveBeenCalledWith(new BuyParameters(401, null, 'cp-1'));
    expect(String(key.wait.mock.calls[0]?.[0])).toBe('InvoiceIdSource(invoiceId: 77)');
    expect(controller.value).toEqual({ kind: 'data', value: true });
    expect(stream.events).toEqual(['cp-1']);
  });

  // An undefined third item selects buyKey's default purchase. The rejected purchase is created
  // inside the mock, on call, so no rejected promise lies unhandled while the cases are being
  // collected.
  it.each([
    ['a failed payment', Promise.resolve(left(new Exception('Недостаточно средств'))), undefined],
    ['a refused purchase', Promise.resolve(right(undefined)), vi.fn(() => Promise.reject(new Exception('400')))],
  ])('%s becomes the error and announces nothing', async (_name, outcome, buy) => {
    stream = heard();
    const controller = new PaySubscriptionController(buyKey(outcome, 'cp-1', buy));
    await controller.buy();
    expect(controller.value.kind).toBe('error');
    expect(stream.events).toEqual([]);
  });

  it('without a station buys with an empty uuid and announces nothing', async () => {
    stream = heard();
    const key = buyKey(Promise.resolve(right(undefined)), null);
    const controller = new PaySubscriptionController(key);
    await controller.buy();
    expect(key.buy).toHaveBeenCalledWith(new BuyParameters(401, null, ''));
    expect(stream.events).toEqual([]);
  });

  it('a page left before the payment ends: the station is still announced', async () => {
    stream = heard();
    // The Promise executor runs synchronously, so `pay` is assigned as soon as the key is built.
    let pay!: (v: unknown) => void;
    const controller = new PaySubscriptionController(buyKey(new Promise((r) => (pay = r)), 'cp-1'));
    const running = controller.buy();
    controller.dispose();
    // The purchase has already resolved; these two turns let buy() move on to the payment wait, so
    // the payment ends after the page was left.
    await Promise.resolve();
    await Promise.resolve();
    pay(right(undefined));
    await running;
    expect(stream.events).toEqual(['cp-1']);
  });
});

describe('CancelSubscriptionController', () => {
  const rep = (cancel: () => Promise<void>) => ({ cancelSubscription: vi.fn(cancel) }) as unknown as SubscriptionRepository & { cancelSubscription: ReturnType<typeof vi.fn> };

  // A null station is published here as an empty string, whereas the pay controller publishes
  // nothing for it.
  it.each([
    ['cp-1', 'cp-1'],
    [null, ''],
  ])('a cancellation for station %s announces "%s" and turns true', async (cpUuid, announced) => {
    stream = heard();
    const subscriptionRep = rep(() => Promise.resolve());
    const controller = new CancelSubscriptionController({ subscriptionRep, cpUuid, subId: 9 });
    await controller.cancel();
    expect(subscriptionRep.cancelSubscription).toHaveBeenCalledWith(9, true);
    expect(controller.value).toEqual({ kind: 'data', value: true });
    expect(stream.events).toEqual([announced]);
  });

  it('a failure is kept and a new cancellation can start', async () => {
    stream = heard();
    const subscriptionRep = rep(() => Promise.reject(new Exception('500')));
    const controller = new CancelSubscriptionController({ subscriptionRep, cpUuid: 'cp-1', subId: 9 });
    await controller.cancel();
    expect(controller.value.kind).toBe('error');
    // Only the loading state blocks a new attempt, so the second call reaches the repository
    // again.
    await controller.cancel();
    expect(subscriptionRep.cancelSubscription).toHaveBeenCalledTimes(2);
    expect(stream.events).toEqual([]);
  });

  it('a page left before the answer changes nothing and announces nothing', async () => {
    stream = heard();
    let done!: () => void;
    const controller = new CancelSubscriptionController({ subscriptionRep: rep(() => new Promise<void>((r) => (done = r))), cpUuid: 'cp-1', subId: 9 });
    const running = controller.cancel();
    controller.dispose();
    // cancel() calls the repository before it first suspends, so `done` is already assigned here.
    done();
    await running;
    expect(stream.events).toEqual([]);
  });
});
