import { describe, expect, it } from 'vitest';
import type { ChargePointRepository } from '../../data/repository/charge-point-repository';
import type { FileRepository } from '../../data/repository/file-repository';
import { ChargePoint } from '../../domain/location/charge-point';
import { ChargePointState } from '../../domain/location/charge-point-state';
import { FileEntity } from '../../domain/location/file-entity';
import { DeferredEither, Exception, left, right } from '../../utils/outcome';
import { StationList, type SavedStation, type SavedStationsSource, type UiStation } from './station-list';

const cp = (n: number, modelId: number | null = 11) =>
  new ChargePoint({ uuid: `cp-${n}`, id: n, state: ChargePointState.unknown, objectId: 100 + n, objectUuid: `loc-${n}`, objectName: `Станция ${n}`, code: `90${n}`, modelId, connectorTypes: [] });
const picture = (entityId: string) => new FileEntity({ id: `f-${entityId}`, entityId, url: `/file/${entityId}` });
const saved = (deviceName: string, customName: string | null = null): SavedStation => ({ deviceName, customName, isAvailable: true });

/** A request the test settles by hand. */
function gate<T>() {
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

function repos(answers: (() => Promise<ReturnType<typeof right<ChargePoint[]>> | ReturnType<typeof left<Exception>>>)[], files: () => Promise<FileEntity[]> = () => Promise.resolve([])) {
  let call = 0;
  const cpRep = { getPartnerChargePoints: () => new DeferredEither(() => answers[Math.min(call++, answers.length - 1)]!()) } as unknown as ChargePointRepository;
  const fileRep = { getFiles: () => new DeferredEither(async () => right(await files())) } as unknown as FileRepository;
  return { cpRep, fileRep, calls: () => call };
}

function source(initial: readonly SavedStation[]): SavedStationsSource & { push(list: readonly SavedStation[]): void; listening: () => boolean } {
  let listener: ((list: readonly SavedStation[]) => void) | null = null;
  return {
    read: () => initial,
    listen: (l) => {
      listener = l;
      return () => (listener = null);
    },
    push: (list) => listener?.(list),
    listening: () => listener !== null,
  };
}

const kinds = (list: readonly UiStation[]) => list.map((s) => (s.kind === 'local' || s.kind === 'ocpp' ? `${s.kind}:${s.title}` : s.kind));
const settled = () => new Promise((r) => setTimeout(r, 0));

describe('StationList', () => {
  it('shows the saved stations with three placeholders, then the account\'s stations in server order', async () => {
    const answer = gate<ReturnType<typeof right<ChargePoint[]>>>();
    const { cpRep, fileRep } = repos([() => answer.promise]);
    const list = new StationList(cpRep, fileRep, 101, source([saved('TS-01', 'Гараж'), saved('TS-02')]));
    expect(kinds(list.value)).toEqual(['local:Гараж', 'local:TS-02', 'skeleton', 'skeleton', 'skeleton']);
    answer.settle(right([cp(2), cp(1)]));
    await settled();
    expect(kinds(list.value)).toEqual(['local:Гараж', 'local:TS-02', 'ocpp:Станция 2', 'ocpp:Станция 1']);
    list.dispose();
  });

  it('keeps a station saved while the account\'s stations load', async () => {
    const answer = gate<ReturnType<typeof right<ChargePoint[]>>>();
    const saves = source([saved('TS-01')]);
    const { cpRep, fileRep } = repos([() => answer.promise]);
    const list = new StationList(cpRep, fileRep, 101, saves);
    saves.push([saved('TS-09'), saved('TS-01')]);
    answer.settle(right([cp(1)]));
    await settled();
    expect(kinds(list.value)).toEqual(['local:TS-09', 'local:TS-01', 'ocpp:Станция 1']);
    list.dispose();
    expect(saves.listening()).toBe(false);
  });

  it('a failed load leaves an error row; its retry reads the stations again', async () => {
    const { cpRep, fileRep, calls } = repos([() => Promise.resolve(left(new Exception('503'))), () => Promise.resolve(right([cp(1)]))]);
    const list = new StationList(cpRep, fileRep, 101, source([saved('TS-01')]));
    await settled();
    expect(kinds(list.value)).toEqual(['local:TS-01', 'error']);
    list.retry();
    expect(kinds(list.value)).toEqual(['local:TS-01', 'skeleton', 'skeleton', 'skeleton']);
    await settled();
    expect(kinds(list.value)).toEqual(['local:TS-01', 'ocpp:Станция 1']);
    expect(calls()).toBe(2);
    // Nothing to retry once loaded.
    list.retry();
    expect(calls()).toBe(2);
    list.dispose();
  });

  it('gives each station the picture of its model, the home charger\'s also to stations saved later', async () => {
    const saves = source([saved('TS-01')]);
    const { cpRep, fileRep } = repos([() => Promise.resolve(right([cp(1, 11), cp(2, null)]))], () => Promise.resolve([picture('11'), picture('78')]));
    const list = new StationList(cpRep, fileRep, 101, saves);
    await settled();
    await settled();
    const pictures = () => list.value.map((s) => (s.kind === 'local' ? s.imageModel?.id : s.kind === 'ocpp' ? s.modelImage?.id : null) ?? null);
    expect(pictures()).toEqual(['f-78', 'f-11', null]);
    saves.push([saved('TS-05'), saved('TS-01')]);
    expect(pictures()).toEqual(['f-78', 'f-78', 'f-11', null]);
    list.dispose();
  });

  it('a failed picture lookup leaves the cards without pictures', async () => {
    const { cpRep, fileRep } = repos([() => Promise.resolve(right([cp(1)]))], () => Promise.reject(new Error('offline')));
    const list = new StationList(cpRep, fileRep, 101);
    await settled();
    await settled();
    expect(list.value.map((s) => (s.kind === 'ocpp' ? s.modelImage : 'x'))).toEqual([null]);
    list.dispose();
  });
});
