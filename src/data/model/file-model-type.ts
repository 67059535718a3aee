import { Data } from '../../utils/data-class';
import type { ConnectorFileType } from '../../domain/location/connector-file-type';
import type { PartnerFileType } from '../../domain/partner/partner-file-type';

/** Support-chat attachments. */
export class FileModelChat extends Data<FileModelChat> {
  constructor() {
    super('FileModelType.chat');
  }
  get entityName(): string {
    return 'bitrix.chat.session';
  }
  get nameStart(): string | null {
    return null;
  }
}

/** Agreement documents. */
export class FileModelAgreement extends Data<FileModelAgreement> {
  constructor() {
    super('FileModelType.agreement');
  }
  get entityName(): string {
    return 'agreement';
  }
  get nameStart(): string | null {
    return null;
  }
}

/** Pictures of locations. */
export class FileModelLocation extends Data<FileModelLocation> {
  constructor() {
    super('FileModelType.location');
  }
  get entityName(): string {
    return 'Location';
  }
  get nameStart(): string | null {
    return null;
  }
}

const connectorTypeNameStarts: Readonly<Record<ConnectorFileType, string>> = {
  image: '_image.',
  transaction: '_transaction.',
  icon: '_mobile_icon.',
};

/** One of the three pictures of connector types. */
export class FileModelConnectorType extends Data<FileModelConnectorType> {
  constructor(readonly type: ConnectorFileType) {
    super('FileModelType.connectorType', { enums: { type: 'ConnectorFileType' } });
  }
  get entityName(): string {
    return 'cpms_cp_connector_type';
  }
  /** The picture's role is told by the start of the file name. */
  get nameStart(): string | null {
    return connectorTypeNameStarts[this.type];
  }
}

/** Files of invoice lines. */
export class FileModelInvoiceLine extends Data<FileModelInvoiceLine> {
  constructor() {
    super('FileModelType.invoiceLine');
  }
  get entityName(): string {
    return 'account_move_line';
  }
  get nameStart(): string | null {
    return null;
  }
}

/** Pictures of charge-point models. */
export class FileModelCpModel extends Data<FileModelCpModel> {
  constructor() {
    super('FileModelType.cpModel');
  }
  get entityName(): string {
    return 'res.model';
  }
  get nameStart(): string | null {
    return null;
  }
}

/** Pictures of charge points. */
export class FileModelCp extends Data<FileModelCp> {
  constructor() {
    super('FileModelType.cp');
  }
  get entityName(): string {
    return 'cpms.cp';
  }
  get nameStart(): string | null {
    return null;
  }
}

const partnerNameStarts: Readonly<Record<PartnerFileType, string>> = { logo: '_logo.', pin: '_pin.' };

/** A partner's logo or map pin. */
export class FileModelPartner extends Data<FileModelPartner> {
  constructor(readonly type: PartnerFileType) {
    super('FileModelType.partner', { enums: { type: 'PartnerFileType' } });
  }
  get entityName(): string {
    return 'res.partners';
  }
  get nameStart(): string | null {
    return partnerNameStarts[this.type];
  }
}

/**
 * The kind of record that owns the files wanted: its entity name in the file mappings and, for
 * connector types and partners, the start of the wanted picture's file name.
 */
export type FileModelType =
  | FileModelChat
  | FileModelAgreement
  | FileModelLocation
  | FileModelConnectorType
  | FileModelInvoiceLine
  | FileModelCpModel
  | FileModelCp
  | FileModelPartner;

export const FileModelType = {
  chat: (): FileModelType => new FileModelChat(),
  agreement: (): FileModelType => new FileModelAgreement(),
  location: (): FileModelType => new FileModelLocation(),
  connectorType: (type: ConnectorFileType): FileModelType => new FileModelConnectorType(type),
  invoiceLine: (): FileModelType => new FileModelInvoiceLine(),
  cpModel: (): FileModelType => new FileModelCpModel(),
  cp: (): FileModelType => new FileModelCp(),
  partner: (type: PartnerFileType): FileModelType => new FileModelPartner(type),
};
