import type { PickedFile } from '../../domain/chat/picked-file';

/** The camera and the device's files, as far as the chat composer uses them. */
export interface FilePicker {
  /** A photo from the camera (rear one preferred); null when the user cancels. */
  takePhoto(): Promise<PickedFile | null>;
  /** A video from the camera; null when the user cancels. */
  recordVideo(): Promise<PickedFile | null>;
  /** Pictures from the gallery, several at once; empty when the user cancels. */
  pickImages(): Promise<PickedFile[]>;
  /** Files of any type, several at once; empty when the user cancels. */
  pickFiles(): Promise<PickedFile[]>;
}
