import { filter, firstValueFrom } from 'rxjs';
import { FileModelType } from '../../../data/model/file-model-type';
import type { FileRepository } from '../../../data/repository/file-repository';
import { DoneFile, type StreamFile } from '../../../data/repository/stream-file';
import type { UserAgreement } from '../../../domain/partner/user-agreement';
import { AgreementFile, agreementType } from './agreement-file';

/** What the agreement screens use of the file service. */
export type AgreementFiles = Pick<FileRepository, 'getFiles' | 'downloadFile'>;

/**
 * The agreement's document: the first file mapped to the agreement, downloaded. Null when the
 * agreement has no file or its file is of a kind that cannot be shown (such a file is not
 * downloaded); a failed list or download fails the promise.
 */
export async function loadFile(agreement: UserAgreement, files: AgreementFiles): Promise<AgreementFile | null> {
  const listed = await files.getFiles([FileModelType.agreement()], { entityId: [agreement.uuid], primaryMimeType: null, useCache: false }).run();
  if (listed.isLeft) throw listed.value;
  const entry = listed.value[0];
  if (entry === undefined) return null;
  const type = agreementType(entry.mimeType);
  if (type === null) return null;
  const done = await firstValueFrom(files.downloadFile(entry).pipe(filter((event: StreamFile): event is DoneFile => event instanceof DoneFile)));
  return new AgreementFile(entry, await done.downloaded.bytes(), type);
}
