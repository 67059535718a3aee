import { Exception } from '../../utils/outcome';

/** A download ended without delivering the whole content (the reply announced no or a wrong length). */
export class FileDownloadException extends Exception {
  constructor(readonly fileId: string) {
    super(`The download of file ${fileId} ended without its content`);
    this.name = 'FileDownloadException';
  }
}
