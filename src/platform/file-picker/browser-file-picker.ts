import type { PickedFile } from '../../domain/chat/picked-file';
import { BrowserPickedFile } from './browser-picked-file';
import type { FilePicker } from './file-picker';

interface InputRequest {
  readonly accept?: string;
  readonly multiple?: boolean;
  /** Asks a phone to open its camera instead of the file chooser. */
  readonly capture?: 'environment' | 'user';
}

/**
 * File inputs created for each request. A phone's browser opens the camera for `capture` (and
 * asks for the camera permission itself); elsewhere the file chooser opens. The chooser's
 * cancel is seen through the input's "cancel" event, or, in browsers without it, when the
 * window gets the focus back without a change.
 */
export class BrowserFilePicker implements FilePicker {
  constructor(private readonly document: Document | null = typeof globalThis.document === 'undefined' ? null : globalThis.document) {}

  async takePhoto(): Promise<PickedFile | null> {
    return (await this.open({ accept: 'image/*', capture: 'environment' }))[0] ?? null;
  }

  async recordVideo(): Promise<PickedFile | null> {
    return (await this.open({ accept: 'video/*', capture: 'environment' }))[0] ?? null;
  }

  pickImages(): Promise<PickedFile[]> {
    return this.open({ accept: 'image/*', multiple: true });
  }

  pickFiles(): Promise<PickedFile[]> {
    return this.open({ multiple: true });
  }

  private open(request: InputRequest): Promise<PickedFile[]> {
    const doc = this.document;
    if (doc === null) return Promise.resolve([]);
    return new Promise((resolve) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.hidden = true;
      input.dataset.testid = 'file_picker_input';
      if (request.accept) input.accept = request.accept;
      if (request.multiple) input.multiple = true;
      if (request.capture) input.setAttribute('capture', request.capture);
      let settled = false;
      const finish = (files: PickedFile[]) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => finish([...(input.files ?? [])].map((f) => new BrowserPickedFile(f, f.name))));
      input.addEventListener('cancel', () => finish([]));
      doc.body.append(input);
      input.click();
    });
  }
}
