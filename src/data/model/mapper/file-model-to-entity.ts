import { FileEntity } from '../../../domain/location/file-entity';
import type { FileModel } from '../file-model';
import { parseDecimalInt } from '../json-reader';

export const FileModelToEntity = {
  /** `url` is the file's download address, built by the caller from the file id. */
  toEntity(model: FileModel, url: string): FileEntity {
    return new FileEntity({
      id: model.id,
      name: model.name,
      width: parseDecimalInt(model.findMetaValue('width')),
      height: parseDecimalInt(model.findMetaValue('height')),
      mimeType: model.findMetaValue('mimetype'),
      entityId: model.entityRecordId,
      url,
      sizeBytes: model.size ?? 0,
    });
  },
};
