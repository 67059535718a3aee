import { Data, type Fields } from '../../utils/data-class';
import { ElectricityType } from './electricity-type';
import type { FileEntity } from './file-entity';

/** A connector type as the reference list gives it: id, name and electricity. */
export class BaseConnectorType extends Data<BaseConnectorType> {
  /** Printed name of the class; subclasses name themselves. */
  static readonly dataName: string = 'BaseConnectorType';

  constructor(
    readonly id: number,
    /** Display name; also the name under which locations list their types. */
    readonly name: string,
    readonly electricity: ElectricityType,
  ) {
    super((new.target as typeof BaseConnectorType).dataName, { enums: { electricity: 'ElectricityType' } });
  }
}

/** A connector type of the handbook, with its three pictures. */
export class ConnectorType extends BaseConnectorType {
  static override readonly dataName: string = 'ConnectorType';

  /** Placeholder for a type the handbook does not know. */
  static readonly unknown = new ConnectorType(-1, '', ElectricityType.ac);

  readonly image: FileEntity | null;
  /** Picture shown on the charging-session screen. */
  readonly transactionImage: FileEntity | null;
  /** Small icon. */
  readonly iconImage: FileEntity | null;

  constructor(
    id: number,
    name: string,
    electricity: ElectricityType,
    image?: FileEntity | null,
    transactionImage?: FileEntity | null,
    iconImage?: FileEntity | null,
  ) {
    super(id, name, electricity);
    this.image = image ?? null;
    this.transactionImage = transactionImage ?? null;
    this.iconImage = iconImage ?? null;
  }

  static fromBase(base: BaseConnectorType, image?: FileEntity | null, transactionImage?: FileEntity | null, iconImage?: FileEntity | null): ConnectorType {
    return new ConnectorType(base.id, base.name, base.electricity, image, transactionImage, iconImage);
  }

  override copyWith(patch: Partial<Fields<ConnectorType>>): ConnectorType {
    return super.copyWith(patch) as ConnectorType;
  }
}
