import { Data } from '../../utils/data-class';
import { fileNameOf, type PickedFile } from './picked-file';

/** What the user typed. */
export class TextMessage extends Data<TextMessage> {
  constructor(readonly text: string) {
    super('LocalMessageContent.text');
  }
}

/** A file the user picked; its text is the file's name. */
export class FileMessage extends Data<FileMessage> {
  readonly file: PickedFile;
  /** The last segment of the file's path. */
  readonly text: string;

  constructor(file: PickedFile) {
    super('LocalMessageContent.file');
    this.file = file;
    this.text = fileNameOf(file.path);
  }

  /** Same file path and same name. */
  override equals(other: unknown): boolean {
    return other instanceof FileMessage && other.file.path === this.file.path && other.text === this.text;
  }

  override toString(): string {
    return `LocalMessageContent.file(file: ${this.file.path}, text: ${this.text})`;
  }
}

/** What a message typed on this device holds. */
export type LocalMessageContent = TextMessage | FileMessage;
