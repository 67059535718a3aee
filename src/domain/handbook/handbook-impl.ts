/*
 * Loads the reference lists from the repository and keeps them in memory for synchronous reading.
 * One fill fetches six lists side by side, stores each on arrival and marks the handbook filled
 * only when all have succeeded. The getters look at their own list and not at that mark, so after
 * a partly failed fill the lists that arrived can be read while the others throw.
 */
import { GenericException } from '../../utils/outcome';
import type { ChargePointState } from '../location/charge-point-state';
import { ConnectorFileType } from '../location/connector-file-type';
import type { ConnectorState } from '../location/connector-state';
import { ConnectorType } from '../location/connector-type';
import type { FileEntity } from '../location/file-entity';
import type { HandBook } from './handbook';
import type { HandBookRepository } from './handbook-repository';
import type { Currency, Feature, UomEntity } from './reference';

/**
 * Callers get their own array, so sorting it or replacing entries leaves the stored list
 * untouched. Sealing makes adding or removing entries fail.
 */
function copyOf<T>(list: readonly T[] | null, name: string): T[] {
  if (list === null) throw new GenericException(`${name} is not filled in`);
  return Object.seal([...list]);
}

/** The first file of the list that belongs to the connector type, or none. */
function pictureOf(files: readonly FileEntity[], typeId: number): FileEntity | null {
  // Files carry their owner's id as text, so type 7 has to be looked up as "7" under strict
  // comparison.
  const entityId = String(typeId);
  return files.find((f) => f.entityId === entityId) ?? null;
}

export class HandBookImpl implements HandBook {
  private filled = false;
  private connectorTypeList: readonly ConnectorType[] | null = null;
  private uomList: readonly UomEntity[] | null = null;
  private currencyList: readonly Currency[] | null = null;
  private connectorStateList: readonly ConnectorState[] | null = null;
  private cpStateList: readonly ChargePointState[] | null = null;
  private featureList: readonly Feature[] | null = null;

  constructor(private readonly repository: HandBookRepository) {}

  get isFilled(): boolean {
    return this.filled;
  }

  /**
   * After a failure the mark stays false, so another call fetches all six lists again and replaces
   * those already kept.
   */
  async fillIn(): Promise<void> {
    if (this.filled) return;
    const repo = this.repository;
    // The error is wrapped in an object so that even a rejection with null or undefined is
    // recognised as a failure.
    let failure: { readonly error: unknown } | null = null;
    // Each list is kept as soon as it arrives; the first failure in time is the one reported.
    const load = async <T>(fetch: () => Promise<T[]>, keep: (list: readonly T[]) => void): Promise<void> => {
      try {
        keep(Object.freeze([...(await fetch())]));
      } catch (error) {
        failure ??= { error };
      }
    };
    // Each load catches its own error, so this waits for all six to settle and one failure does
    // not cut the others short.
    await Promise.all([
      load(() => this.loadConnectorTypes(), (l) => (this.connectorTypeList = l)),
      load(() => repo.getUom(), (l) => (this.uomList = l)),
      load(() => repo.getCurrency(), (l) => (this.currencyList = l)),
      load(() => repo.getConnectorStates(), (l) => (this.connectorStateList = l)),
      load(() => repo.getCpStates(), (l) => (this.cpStateList = l)),
      load(() => repo.getFeatures(), (l) => (this.featureList = l)),
    ]);
    // The cast is needed because the assignment happens inside a closure, which the type checker
    // does not follow when it narrows the variable.
    if (failure !== null) throw (failure as { readonly error: unknown }).error;
    this.filled = true;
  }

  private async loadConnectorTypes(): Promise<ConnectorType[]> {
    // The types must come first, since their ids select the files; the three picture requests can
    // then run together.
    const base = await this.repository.getConnectorTypes();
    const ids: ReadonlySet<string> = new Set(base.map((t) => String(t.id)));
    const [images, transactionImages, icons] = await Promise.all([
      this.repository.getFiles(ids, ConnectorFileType.image),
      this.repository.getFiles(ids, ConnectorFileType.transaction),
      this.repository.getFiles(ids, ConnectorFileType.icon),
    ]);
    // A type without a matching file gets null for that picture and stays in the list.
    return base.map((t) =>
      ConnectorType.fromBase(t, pictureOf(images, t.id), pictureOf(transactionImages, t.id), pictureOf(icons, t.id)),
    );
  }

  get connectorTypes(): ConnectorType[] {
    return copyOf(this.connectorTypeList, 'connector types');
  }

  get uom(): UomEntity[] {
    return copyOf(this.uomList, 'uoms');
  }

  get currency(): Currency[] {
    return copyOf(this.currencyList, 'currencies');
  }

  get connectorStates(): ConnectorState[] {
    return copyOf(this.connectorStateList, 'connector states');
  }

  get cpStates(): ChargePointState[] {
    return copyOf(this.cpStateList, 'chargepoint states');
  }

  get features(): Feature[] {
    return copyOf(this.featureList, 'features');
  }
}
