import type { FileEntity } from '../../../domain/location/file-entity';

/** How an agreement's document is shown. */
export const AgreementType = {
  html: 'html',
  pdf: 'pdf',
} as const;
export type AgreementType = (typeof AgreementType)[keyof typeof AgreementType];

/** The kind of a document by its MIME type; any other type has none. Parameters such as "; charset=utf-8" are ignored. */
export function agreementType(mimeType: string | null): AgreementType | null {
  const essence = mimeType?.split(';')[0]?.trim().toLowerCase();
  if (essence === 'text/html') return AgreementType.html;
  if (essence === 'application/pdf') return AgreementType.pdf;
  return null;
}

/** An agreement's document, downloaded. */
export class AgreementFile {
  constructor(
    readonly entry: FileEntity,
    readonly bytes: Uint8Array,
    readonly type: AgreementType,
  ) {}

  /** The name the document goes by: its file name, else its id. */
  get sourceName(): string {
    return this.entry.name ?? this.entry.id;
  }
}
