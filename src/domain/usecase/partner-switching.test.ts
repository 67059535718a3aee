/*
 * Runs the two account-switching use cases against an in-memory service that remembers the current
 * account and logs the requests it gets. Loading the state reads the user and accounts, may move a
 * company account to a personal one, then fetches products and groups. Switching starts from a
 * state already held, optionally checks charge point access, then updates the service and reloads
 * products. Both change the service before reloading, so the tests compare the order of the log as
 * well as the account the service ends on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DeferredEither, type Exception, GenericException, type ResultFuture, errorResult, valueResult } from '../../utils/outcome';
import { Partner } from '../partner/partner';
import { User } from '../partner/user';
import { UserGroup } from '../partner/user-group';
import { UserPartner } from '../partner/user-partner';
import type { UserUpdate } from '../partner/user-update';
import { PaymentMethod } from '../payment/payment-method';
import { CompanyType } from '../payment/payment-method-type';
import { Product } from '../product/product';
import { ProductCode } from '../product/product-code';
import { PartnerHasNoAccessToDevice, PartnerNotFoundException } from '../request/domain-exceptions';
import { SwitchPartnerUseCase } from './switch-partner-use-case';
import { UserSwitchUseCase } from './user-switch-use-case';

const personal = new Partner({ id: 10, userId: 1, employee: false });
const personal2 = new Partner({ id: 11, userId: 1, employee: false });
/**
 * The parent id is the company's number and differs from the account id: account 20 belongs to
 * company 500. Access checks use the former, updates the latter.
 */
const company = new Partner({ id: 20, userId: 1, employee: true, parentId: 500, parentCustomerName: 'ООО Ромашка' });
const company2 = new Partner({ id: 21, userId: 1, employee: true, parentId: 501 });
const charging = new Product({ id: 1, code: ProductCode.charging });
const reservation = new Product({ id: 7, code: ProductCode.reservation });

/** The service as the use cases see it: one user, its accounts, and what each account may use. */
class FakeService {
  /**
   * Requests in order of arrival, with their arguments. Comparing the whole list also proves which
   * requests were not made.
   */
  readonly calls: string[] = [];
  /**
   * Starts on company account 20 with no payment methods, the combination that makes loading the
   * state move to a personal account.
   */
  user = new User(1, 20);
  partners: Partner[] = [personal, company];
  paymentMethods: PaymentMethod[] = [];
  /**
   * Keyed by account id. Account 21 has no entry and so gets an empty product list.
   */
  productsByPartner = new Map<number, Product[]>([
    [10, [charging, reservation]],
    [20, [charging]],
  ]);
  groups = [UserGroup.unknown('Водители')];
  /**
   * Keyed by the company's parent id, not by account id; a company without an entry is refused.
   */
  accessByCompany = new Map<number, boolean>();
  /** The update is applied but the reply carries no user record. */
  updateAnswersNothing = false;
  /**
   * Bare name of the operation that should fail, without arguments.
   */
  failing: string | null = null;

  private check(op: string): void {
    // Logged before the failure is raised, so a failing request is still the last entry. The name
    // is cut at the bracket: "getPartners(1)" matches a failing value of "getPartners".
    this.calls.push(op);
    if (this.failing === op.split('(')[0]) throw new GenericException(`${op} failed`);
  }

  getUserCurrent(): DeferredEither<Exception, User> {
    return DeferredEither.tryCatch(
      async () => {
        this.check('getUserCurrent');
        return this.user;
      },
      (e) => e as Exception,
    );
  }

  getPartners(userId: number): DeferredEither<Exception, Partner[]> {
    return DeferredEither.tryCatch(
      async () => {
        this.check(`getPartners(${userId})`);
        return [...this.partners];
      },
      (e) => e as Exception,
    );
  }

  async updateUser(update: UserUpdate, userId: number): Promise<User | null> {
    this.check(`updateUser(${update.currentPartnerId}, ${userId})`);
    // Applied before the reply is chosen, so an empty reply still stands for a change that went
    // through.
    if (update.currentPartnerId !== null) this.user = this.user.copyWith({ currentPartnerId: update.currentPartnerId });
    return this.updateAnswersNothing ? null : this.user;
  }

  async getUserGroups(userId: number): Promise<UserGroup[]> {
    this.check(`getUserGroups(${userId})`);
    return this.groups;
  }

  async hasDeviceAccess(deviceUuid: string, partner: Partner): ResultFuture<boolean> {
    // Bypasses the shared check because this operation reports failure as a returned error result
    // instead of throwing.
    this.calls.push(`hasDeviceAccess(${deviceUuid}, ${partner.parentId})`);
    if (this.failing === 'hasDeviceAccess') return errorResult(new GenericException('no connection'));
    return valueResult(this.accessByCompany.get(partner.parentId ?? -1) ?? false);
  }

  async getPaymentMethods(): Promise<PaymentMethod[]> {
    this.check('getPaymentMethods');
    return this.paymentMethods;
  }

  async getPartnerChargingProduct(): Promise<Product[]> {
    this.check('getPartnerChargingProduct');
    // Depends on the account the service holds at that moment. Asked before an update from 20 to
    // 10, it would give only charging; asked after, charging and reservation.
    return this.productsByPartner.get(this.user.currentPartnerId) ?? [];
  }
}

let service: FakeService;
beforeEach(() => {
  service = new FakeService();
});

/**
 * One fake fills all three dependencies, so their requests land in a single log. It is looked up
 * on each call and therefore is the instance made for the running test.
 */
const loadState = () => new UserSwitchUseCase(service, service, service).call();
const switchPartner = (deviceUuid: string | null, toFirstB2b: boolean, toPartnerId: number | null, state: UserPartner) =>
  new SwitchPartnerUseCase(service, service).call(deviceUuid, toFirstB2b, toPartnerId, state);

describe('UserSwitchUseCase', () => {
  it.each([false, true])(
    'moves a company account without payment methods back to the first personal account (reply empty: %s)',
    async (updateAnswersNothing) => {
      // The company comes first and two personal accounts follow, so reaching 10 shows that the
      // list is searched by kind and that its order breaks the tie with 11.
      service.partners = [company, personal, personal2];
      service.updateAnswersNothing = updateAnswersNothing;

      const state = await loadState();

      expect(service.calls).toEqual([
        'getUserCurrent',
        'getPartners(1)',
        'getPaymentMethods',
        'updateUser(10, 1)',
        'getPartnerChargingProduct',
        'getUserGroups(1)',
      ]);
      expect(service.user.currentPartnerId).toBe(10);
      // Identity, not equality: the state must resolve to the very account object the service
      // listed.
      expect(state.partnerOrNull).toBe(personal);
      expect(state.availableProducts).toEqual([charging, reservation]);
      expect(state.allPartners).toEqual([company, personal, personal2]);
      expect(state.userGroups).toEqual(service.groups);
    },
  );

  // Either condition alone is enough to stay: a company payment method although a personal account
  // exists, or no personal account to move to.
  it.each([
    ['the company lists a payment method', [company, personal], [new PaymentMethod(4, new CompanyType(), 'Компания')]],
    ['there is no personal account', [company, company2], []],
  ])('keeps the company account when %s', async (_case, partners, methods) => {
    service.partners = partners;
    service.paymentMethods = methods;

    const state = await loadState();

    expect(service.calls).not.toContain('updateUser(10, 1)');
    expect(service.calls).toContain('getPaymentMethods');
    expect(state.partnerOrNull).toBe(company);
    expect(state.availableProducts).toEqual([charging]);
  });

  it.each([
    ['a personal account', 10],
    ['an account of neither kind', 30],
  ])('does not ask for payment methods when the current account is %s', async (_case, currentId) => {
    service.user = new User(1, currentId);
    // Account 30 is marked as employee but has no parent company, which makes it neither personal
    // nor company.
    service.partners = [personal, company, new Partner({ id: 30, userId: 1, employee: true })];

    const state = await loadState();

    expect(service.calls).toEqual(['getUserCurrent', 'getPartners(1)', 'getPartnerChargingProduct', 'getUserGroups(1)']);
    expect(state.user.currentPartnerId).toBe(currentId);
  });

  it('fails when the current account is not listed (a blocked one)', async () => {
    service.user = new User(1, 99);

    const failure = loadState();

    // Both assertions await the same promise, so the use case runs once and the log below holds a
    // single run.
    await expect(failure).rejects.toBeInstanceOf(PartnerNotFoundException);
    await expect(failure).rejects.toThrow('no partner found for userId = 1');
    expect(service.calls).toEqual(['getUserCurrent', 'getPartners(1)']);
  });

  // The default company account without payment methods gets past the payment step, so each listed
  // operation is reached and must be the last one logged.
  it.each(['getUserCurrent', 'getPartners', 'getPaymentMethods', 'getPartnerChargingProduct', 'getUserGroups'])(
    'passes a failure of %s on unchanged and stops there',
    async (op) => {
      service.failing = op;
      await expect(loadState()).rejects.toThrow(`failed`);
      expect(service.calls.at(-1)?.startsWith(op)).toBe(true);
    },
  );

  // Groups are requested after the update, and nothing rolls the account back, so the service
  // stays on 10 although the caller gets no state.
  it('leaves the service on the personal account when a later step fails', async () => {
    service.failing = 'getUserGroups';
    await expect(loadState()).rejects.toThrow(GenericException);
    expect(service.user.currentPartnerId).toBe(10);
  });
});

describe('SwitchPartnerUseCase', () => {
  // The user here is separate from the one in the service, which starts on account 20 whatever id
  // is passed in.
  const state = (currentId: number, partners = [personal, company, company2]) =>
    new UserPartner(new User(1, currentId), partners, [], service.groups);

  // Columns after the name are the company flag, the requested id, the starting account and the
  // expected target. In the first row the flag asks for a company, yet the explicit id 10 wins.
  it.each([
    ['the given account, even when it is the personal one', true, 10, 20, 10],
    ['the given company account', false, 21, 10, 21],
    ['the first company account', true, null, 10, 20],
    ['the first personal account', false, null, 20, 10],
  ])('switches to %s', async (_case, toFirstB2b, toPartnerId, fromId, targetId) => {
    const before = state(fromId);

    const after = await switchPartner(null, toFirstB2b, toPartnerId, before);

    expect(service.calls).toEqual([`updateUser(${targetId}, 1)`, 'getPartnerChargingProduct']);
    expect(after.partnerOrNull?.id).toBe(targetId);
    expect(after.availableProducts).toEqual(service.productsByPartner.get(targetId) ?? []);
    // Accounts and groups are carried over as the same objects; only the user and the products are
    // renewed, which is why the log has no request for the other two.
    expect(after.allPartners).toBe(before.allPartners);
    expect(after.userGroups).toBe(before.userGroups);
  });

  // In the last row id 77 is unknown and company account 20 is available, yet the switch fails: an
  // explicit id never falls back to the first match.
  it.each([
    [false, null, [company, company2], 'partner with params: toFirstB2b = false, toPartnerId = null not found'],
    [true, null, [personal], 'partner with params: toFirstB2b = true, toPartnerId = null not found'],
    [true, 77, [personal, company], 'partner with params: toFirstB2b = true, toPartnerId = 77 not found'],
  ])('fails without sending anything when no target fits (toFirstB2b %s, toPartnerId %s)', async (toFirstB2b, toPartnerId, partners, message) => {
    const failure = switchPartner(null, toFirstB2b, toPartnerId, state(partners[0]!.id, partners));

    await expect(failure).rejects.toBeInstanceOf(PartnerNotFoundException);
    await expect(failure).rejects.toThrow(message);
    expect(service.calls).toEqual([]);
  });

  it('asks whether the target company may use the charge point before switching', async () => {
    service.accessByCompany.set(500, true);

    const after = await switchPartner('cp-1', true, null, state(10));

    expect(service.calls).toEqual(['hasDeviceAccess(cp-1, 500)', 'updateUser(20, 1)', 'getPartnerChargingProduct']);
    expect(after.partnerOrNull).toBe(company);
  });

  // No access entry exists for company 500, so the answer is a plain no, distinct from a check
  // that fails.
  it('refuses a charge point the company has no access to and leaves the account alone', async () => {
    const failure = switchPartner('cp-1', true, null, state(10));

    await expect(failure).rejects.toBeInstanceOf(PartnerHasNoAccessToDevice);
    await expect(failure).rejects.toMatchObject({
      message: 'Partner with id 500 has no access to device cp-1, companyName = ООО Ромашка',
      parentCustomerName: 'ООО Ромашка',
    });
    expect(service.calls).toEqual(['hasDeviceAccess(cp-1, 500)']);
    // 20 is the fake's initial account, not the 10 in the passed state, so it shows that no update
    // reached the service.
    expect(service.user.currentPartnerId).toBe(20);
  });

  it('passes a failed access check on unchanged', async () => {
    service.failing = 'hasDeviceAccess';
    await expect(switchPartner('cp-1', true, null, state(10))).rejects.toThrow('no connection');
    expect(service.calls).toEqual(['hasDeviceAccess(cp-1, 500)']);
  });

  // Without a user record in the reply, the returned state must still point at account 10,
  // matching the products loaded for it.
  it('follows the service to the new account when the update answers no user record', async () => {
    service.updateAnswersNothing = true;

    const after = await switchPartner(null, false, null, state(20));

    expect(service.user.currentPartnerId).toBe(10);
    expect(after.partnerOrNull).toBe(personal);
    expect(after.availableProducts).toEqual([charging, reservation]);
  });

  // The update has already been applied when the reload fails, so the caller gets an error while
  // the service is on account 10 and the held state still says 20.
  it('keeps the new current account on the service when the product reload fails', async () => {
    service.failing = 'getPartnerChargingProduct';
    await expect(switchPartner(null, false, null, state(20))).rejects.toThrow(GenericException);
    expect(service.user.currentPartnerId).toBe(10);
  });
});
