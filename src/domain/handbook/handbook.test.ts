/*
 * Exercises `HandBookImpl` and the four finders against an in-memory source. Tests build a
 * repository with `source()`, replacing a call where they need one that waits, fails or counts,
 * then run `fillIn()` and read the getters. Deferred promises hold a load open, so the lists can
 * be inspected while filling is still running. Failures are compared with `toBe` where the
 * source's own error object has to come through unwrapped.
 */
import { describe, expect, it } from 'vitest';
import { GenericException } from '../../utils/outcome';
import { DateTime } from '../../utils/date-time';
import { ChargePointState } from '../location/charge-point-state';
import type { ConnectorFileType } from '../location/connector-file-type';
import { ConnectorState } from '../location/connector-state';
import { BaseConnectorType, ConnectorType } from '../location/connector-type';
import { FileEntity } from '../location/file-entity';
import { HandBookConnectorStateExt, HandBookCpStateExt, HandBookCurrencyExt, HandBookUomExt } from './handbook-finders';
import { HandBookImpl } from './handbook-impl';
import type { HandBookRepository } from './handbook-repository';
import { Currency, Feature, FeatureType, Uom, UomEntity } from './reference';

/**
 * Shared between the default source and the finder tests, where `toBe` demands this very object
 * back, not an equal one.
 */
const rub = new Currency(643, 'Рубль', '₽', 2);
const kwh = new UomEntity('кВт·ч', Uom.kwh, 3);
/**
 * `entityId` is the connector type's id as decimal text, which is how a picture is tied to its
 * type; `id` also goes into the URL, so two pictures of one type never compare equal.
 */
const file = (id: string, entityId: string) => new FileEntity({ id, entityId, url: `https://fs/${id}` });

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}
/**
 * A promise runs its executor synchronously, so both functions are assigned before the return; the
 * `!` marks rely on that.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** A source answering at once with small lists; single calls can be replaced. */
function source(overrides: Partial<HandBookRepository> = {}): HandBookRepository & { fileCalls: [ReadonlySet<string>, ConnectorFileType][] } {
  // Created per `source()` call, so a test sees only the requests made to its own repository.
  const fileCalls: [ReadonlySet<string>, ConnectorFileType][] = [];
  // Type 1 has two images, to show which one wins; type 2 has only a transaction picture, and type
  // 3 has none in any role.
  const pictures: Record<ConnectorFileType, FileEntity[]> = {
    image: [file('img-1a', '1'), file('img-1b', '1')],
    transaction: [file('tr-2', '2')],
    icon: [],
  };
  // The overrides are spread last and so replace the defaults; a replaced `getFiles` no longer
  // records into `fileCalls`.
  return {
    fileCalls,
    getConnectorTypes: async () => [new BaseConnectorType(1, 'CCS', 'dc'), new BaseConnectorType(2, 'Type 2', 'ac'), new BaseConnectorType(3, 'GB/T', 'dc')],
    getUom: async () => [kwh],
    getCurrency: async () => [rub],
    getConnectorStates: async () => [new ConnectorState('available', null, 'Свободен')],
    getCpStates: async () => [new ChargePointState('operative', 'Работает')],
    getFeatures: async () => [new Feature(FeatureType.preAuth, DateTime.utc(2024), null)],
    // The ids are recorded but don't filter the answer, so matching files to types by `entityId`
    // is left to the code under test.
    getFiles: async (ids, role) => {
      fileCalls.push([ids, role]);
      return pictures[role];
    },
    ...overrides,
  };
}

/**
 * Gives undefined when the read succeeds, so a getter that wrongly returns a list fails the
 * `toBeInstanceOf` check instead of passing unnoticed.
 */
const failureOf = (read: () => unknown): unknown => {
  try {
    read();
  } catch (e) {
    return e;
  }
  return undefined;
};

describe('HandBookImpl', () => {
  it.each([
    ['connectorTypes', 'connector types'],
    ['uom', 'uoms'],
    ['currency', 'currencies'],
    ['connectorStates', 'connector states'],
    ['cpStates', 'chargepoint states'],
    ['features', 'features'],
  ] as const)('%s before filling fails naming "%s"', (getter, name) => {
    const e = failureOf(() => new HandBookImpl(source())[getter]);
    expect(e).toBeInstanceOf(GenericException);
    expect(String(e)).toBe(`Exception: ${name} is not filled in`);
  });

  it('completes connector types with their pictures, the first file of each role winning', async () => {
    const repo = source();
    const handBook = new HandBookImpl(repo);
    await handBook.fillIn();
    expect(repo.fileCalls.map(([, role]) => role)).toEqual(['image', 'transaction', 'icon']);
    // The numeric ids must arrive as decimal texts, in list order. The `?? []` turns an absent
    // first call into a failed comparison rather than a TypeError.
    expect([...(repo.fileCalls[0]?.[0] ?? [])]).toEqual(['1', '2', '3']);
    const [ccs, type2, gbt] = handBook.connectorTypes;
    // Both `img-1a` and `img-1b` belong to type 1; the earlier one in the answer has to be taken.
    expect(ccs).toEqual(new ConnectorType(1, 'CCS', 'dc', file('img-1a', '1')));
    expect(type2?.transactionImage).toEqual(file('tr-2', '2'));
    // No file carries `entityId` "3", so all three pictures stay null, just as when the
    // constructor gets none.
    expect(gbt).toEqual(new ConnectorType(3, 'GB/T', 'dc'));
  });

  it('hands out fixed-length copies', async () => {
    const handBook = new HandBookImpl(source());
    await handBook.fillIn();
    const copy = handBook.currency;
    // Fixed length means that growing the copy throws while replacing an element is allowed.
    // Reading the getter again then shows that the replacement stayed in the copy.
    expect(() => copy.push(Currency.unknown)).toThrow(TypeError);
    copy[0] = Currency.unknown;
    expect(handBook.currency).toEqual([rub]);
  });

  it('serves a list that arrived while another load still runs', async () => {
    const features = deferred<Feature[]>();
    const handBook = new HandBookImpl(source({ getFeatures: () => features.promise }));
    const filling = handBook.fillIn();
    // A timer callback runs after the pending promise callbacks, so the loads that answer at once
    // have settled here while features is still open.
    await new Promise((r) => setTimeout(r, 0));
    expect(handBook.currency).toEqual([rub]);
    expect(() => handBook.features).toThrow('features is not filled in');
    // An empty list counts as arrived: the getter must then return `[]` instead of failing.
    features.resolve([]);
    await filling;
    expect(handBook.features).toEqual([]);
  });

  it('fails with the first failure in time, keeps what arrived and loads all six again later', async () => {
    // Units stays pending while features fails at once, so the expected error is decided by time
    // and not by the position of the calls.
    const units = deferred<UomEntity[]>();
    const late = new Error('units down');
    const early = new Error('features down');
    let firstRound = true;
    let currencyCalls = 0;
    const handBook = new HandBookImpl(
      source({
        getUom: async () => (firstRound ? units.promise : [kwh]),
        getFeatures: async () => {
          if (firstRound) throw early;
          return [];
        },
        // The comma expression counts the call and still returns the list.
        getCurrency: async () => (currencyCalls++, [rub]),
      }),
    );
    const filling = handBook.fillIn();
    // Lets the features failure happen before units is rejected; without this turn the order of
    // the two errors would not be clear.
    await new Promise((r) => setTimeout(r, 0));
    units.reject(late);
    await expect(filling).rejects.toBe(early);
    expect(handBook.isFilled).toBe(false);
    expect(handBook.currency).toEqual([rub]);
    expect(() => handBook.features).toThrow('features is not filled in');
    expect(() => handBook.uom).toThrow('uoms is not filled in');

    // From here the same source answers every call, so the second `fillIn()` can complete.
    firstRound = false;
    await handBook.fillIn();
    expect(handBook.isFilled).toBe(true);
    // One call per round: currencies had already arrived in the first round and are still
    // requested again.
    expect(currencyCalls).toBe(2);
    expect([handBook.uom, handBook.features]).toEqual([[kwh], []]);
  });

  it('fails when one picture request fails, the connector types staying absent', async () => {
    const down = new Error('files down');
    // Only the icon request fails; the other two roles answer with empty lists.
    const handBook = new HandBookImpl(source({ getFiles: async (_ids, role) => (role === 'icon' ? Promise.reject(down) : []) }));
    await expect(handBook.fillIn()).rejects.toBe(down);
    // The base list itself did arrive, but without all its picture answers it must not be served.
    expect(() => handBook.connectorTypes).toThrow('connector types is not filled in');
    expect(handBook.uom).toEqual([kwh]);
  });

  it('does not load again once filled', async () => {
    let calls = 0;
    const handBook = new HandBookImpl(source({ getCurrency: async () => (calls++, [rub]) }));
    await handBook.fillIn();
    // The second call has to return without asking the source, which keeps the counter at 1.
    await handBook.fillIn();
    expect(calls).toBe(1);
  });

  it('counts a source that throws before returning a promise as a failed load', async () => {
    const boom = new Error('sync');
    const handBook = new HandBookImpl(
      source({
        // Deliberately not `async`: the error leaves the call itself, before any promise exists
        // that could reject.
        getCpStates: () => {
          throw boom;
        },
      }),
    );
    await expect(handBook.fillIn()).rejects.toBe(boom);
    // The throw must not keep the other lists from loading.
    expect(handBook.currency).toEqual([rub]);
  });
});

describe('finders', () => {
  it('find the first match', () => {
    // Same id as `rub` but different contents, so the result shows which of two duplicates is
    // picked.
    const second = new Currency(643, 'Другой', 'р.', 0);
    expect(HandBookCurrencyExt.find([rub, second], 643)).toBe(rub);
    expect(HandBookUomExt.find([kwh], Uom.kwh)).toBe(kwh);
    const free = new ConnectorState('available', null, 'Свободен');
    expect(HandBookConnectorStateExt.find([free], 'available')).toBe(free);
  });

  it.each([
    ['unit', () => HandBookUomExt.find([kwh], Uom.kw), 'UomEntity(name: , uom: Uom.unknown, precision: 2)'],
    ['currency', () => HandBookCurrencyExt.find([rub], 978), 'Currency(id: -1, name: , symbol: , precision: 2)'],
    [
      'connector state',
      () => HandBookConnectorStateExt.find([], 'charging'),
      'ConnectorState(status: ConnectorStatus.unknow, color: null, title: , iconColor: null)',
    ],
    ['charge-point state', () => HandBookCpStateExt.find([], 'repair'), 'ChargePointState(status: ChargePointStatus.unknown, name: , color: null)'],
  ])('an unknown %s gives the unknown value', (_what, find, printed) => {
    expect(find().toString()).toBe(printed);
  });
});
