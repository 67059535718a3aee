import { fileNameOf, type InMemoryFile } from '../../domain/chat/picked-file';
import type { FileEntity } from '../../domain/location/file-entity';
import type { FileRepository } from '../../data/repository/file-repository';
import { safeDownloadName } from '../../platform/file-saver/safe-download-name';
import { saveFileTypeOf, type FileSaver } from '../../platform/file-saver/file-saver';
import type { DialogController } from '../../ui/dialog/dialog-host';
import { showFileLoadingDialog } from '../../ui/dialog/file-loading-dialog';

/**
 * Downloads a file of the file service behind the loading dialog and offers it for saving under
 * its name made safe. A cancelled dialog saves nothing; a failed download keeps the dialog until
 * it is cancelled.
 */
export async function saveFile(deps: { readonly fileRep: Pick<FileRepository, 'downloadFile'>; readonly dialogs: DialogController; readonly fileSaver: FileSaver }, file: FileEntity): Promise<void> {
  const downloaded = await showFileLoadingDialog<FileEntity, InMemoryFile>(deps.dialogs, deps.fileRep.downloadFile(file));
  if (downloaded === undefined || downloaded === null) return;
  const bytes = await downloaded.bytes();
  await deps.fileSaver.save({
    fileName: safeDownloadName(fileNameOf(downloaded.path)),
    bytes,
    mimeType: downloaded.mimeType,
    type: saveFileTypeOf(downloaded.mimeType),
  });
}
