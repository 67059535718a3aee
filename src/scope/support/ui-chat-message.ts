import type { PickedFile } from '../../domain/chat/picked-file';
import type { SessionMessage } from '../../domain/chat/session-message';
import type { FileEntity } from '../../domain/location/file-entity';
import { Data, valueEquals } from '../../utils/data-class';
import type { DateTime } from '../../utils/date-time';

/** A chat message as the list shows it, with the file its text links to. */
export class UiChatMessage extends Data<UiChatMessage> {
  constructor(
    readonly message: SessionMessage,
    /** The file that the message's text links to. */
    readonly preview: FileEntity | null = null,
    /** The picked file of a sent file message, kept when the server's copy replaces it. */
    readonly previewXFile: PickedFile | null = null,
  ) {
    super('UiChatMessage');
  }

  get id(): string {
    return this.message.id;
  }

  get text(): string {
    return this.message.text;
  }

  get dateTime(): DateTime {
    return this.message.dateTime;
  }

  /** The local file is compared by identity: two picks of one path are still two files. */
  override equals(other: unknown): boolean {
    return (
      other instanceof UiChatMessage &&
      this.message.equals(other.message) &&
      valueEquals(this.preview, other.preview) &&
      this.previewXFile === other.previewXFile
    );
  }
}
