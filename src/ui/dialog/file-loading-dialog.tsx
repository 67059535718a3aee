import { useEffect, useRef, useState } from 'react';
import { UiStringsRu } from '../strings/ui-strings';
import { AppColors } from '../themes/app-colors';
import { CircularProgressIndicator } from '../widget/components/circular-progress-indicator';
import { buttonAction, createCommonDialogContent } from './common-dialog';
import { useDialogContext, type DialogContext, type DialogController } from './dialog-host';

/** A download in progress: the file's metadata and the received fraction (0 to 1). */
export interface LoadingFileEvent<M extends { readonly name?: string | null }> {
  readonly type: 'loading';
  readonly file: M;
  readonly progress: number;
}

/** The finished download: the metadata and the downloaded file. */
export interface DoneFileEvent<M extends { readonly name?: string | null }, F> {
  readonly type: 'done';
  readonly file: M;
  readonly downloaded: F;
}

export type FileLoadingEvent<M extends { readonly name?: string | null }, F> = LoadingFileEvent<M> | DoneFileEvent<M, F>;

/** The part of an observable the dialog uses (an RxJS `Observable` fits). */
export interface FileEventSource<E> {
  subscribe(observer: { next: (event: E) => void; error?: (error: unknown) => void }): { unsubscribe(): void };
}

/** Stands in when the dialog is drawn outside a dialog host (nothing to close). */
const detachedContext: DialogContext<boolean> = {
  close() {},
  isOpen: false,
  dialogs: { showDialog: () => Promise.resolve(undefined) },
};

export interface FileLoadingDialogProps<M extends { readonly name?: string | null }, F> {
  stream: FileEventSource<FileLoadingEvent<M, F>>;
}

/**
 * Progress of a download. Closes itself with the downloaded file on the first "done" event,
 * or without a result by its cancel button; closing does not stop the download.
 */
export function FileLoadingDialog<M extends { readonly name?: string | null }, F>({ stream }: FileLoadingDialogProps<M, F>) {
  const context = useDialogContext<F | boolean>();
  const [latest, setLatest] = useState<FileLoadingEvent<M, F> | null>(null);

  const closing = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const subscription = stream.subscribe({
      next(event) {
        setLatest(event);
        if (event.type === 'done' && closing.current === null) {
          // Close after the current frame has shown the finished state.
          closing.current = setTimeout(() => {
            if (context?.isOpen) context.close(event.downloaded);
          }, 0);
        }
      },
      // Failures belong to the owner of the stream; the dialog stays until cancelled.
      error() {},
    });
    return () => subscription.unsubscribe();
  }, [stream, context]);

  useEffect(
    () => () => {
      // Forgotten as well: a remount subscribes again and closes on that "done".
      if (closing.current !== null) clearTimeout(closing.current);
      closing.current = null;
    },
    [],
  );

  const progress = latest === null ? 0 : latest.type === 'loading' ? latest.progress : 1;
  const strings = UiStringsRu.instance;
  return createCommonDialogContent(
    (context ?? detachedContext) as DialogContext<boolean>,
    (ctx) => [buttonAction(() => ctx.close(), strings.cancel.toUpperCase())],
    latest?.file.name ?? null,
    strings.fileLoading,
    { middleContent: <CircularProgressIndicator color={AppColors.graysBlack} value={progress} label={strings.fileLoading} /> },
  );
}

/** Shows the download dialog; settles with the downloaded file, or none when cancelled. */
export function showFileLoadingDialog<M extends { readonly name?: string | null }, F>(
  dialogs: DialogController,
  stream: FileEventSource<FileLoadingEvent<M, F>>,
): Promise<F | undefined> {
  return dialogs.showDialog<F>(() => <FileLoadingDialog stream={stream} />, { label: UiStringsRu.instance.fileLoading }) as Promise<F | undefined>;
}

