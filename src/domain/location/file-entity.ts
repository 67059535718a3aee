import { Data } from '../../utils/data-class';
import { Size } from './size';

export interface FileEntityProps {
  readonly id: string;
  readonly name?: string | null;
  readonly width?: number | null;
  readonly height?: number | null;
  readonly mimeType?: string | null;
  readonly entityId: string;
  readonly url: string;
  readonly sizeBytes?: number;
}

/** A file of the service's file store (connector-type and location pictures, chat attachments). */
export class FileEntity extends Data<FileEntity> {
  readonly id: string;
  readonly name: string | null;
  /** Picture width, pixels. */
  readonly width: number | null;
  /** Picture height, pixels. */
  readonly height: number | null;
  readonly mimeType: string | null;
  /** Id of the record the file belongs to. */
  readonly entityId: string;
  /** Where the content is downloaded from. */
  readonly url: string;
  readonly sizeBytes: number;

  constructor(p: FileEntityProps) {
    super('FileEntity');
    this.id = p.id;
    this.name = p.name ?? null;
    this.width = p.width ?? null;
    this.height = p.height ?? null;
    this.mimeType = p.mimeType ?? null;
    this.entityId = p.entityId;
    this.url = p.url;
    this.sizeBytes = p.sizeBytes ?? 0;
  }

  /** Width by height; a missing side counts as 0. */
  get originSize(): Size {
    return new Size(this.width ?? 0, this.height ?? 0);
  }
}
