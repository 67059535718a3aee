/*
 * Lets the user write a chat message, attach files to it and send both together. The outer
 * component owns the file list and the attach panel, while the input row owns the text; a send
 * joins the two, handing text and files to the parent and then clearing both. Picked files pass
 * through the platform's picker, and camera photos also through preparePhoto, before they join the
 * list. Each chip loads its own preview and releases it when it goes. Without a session the attach
 * button and the panel are left out, and text can still be sent.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { fileNameOf, type PickedFile } from '../../domain/chat/picked-file';
import { developerLog } from '../../utils/log/developer-log';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { BlackColorConfig, WhiteColorConfig } from '../../ui/widget/components/color-config';
import { ButtonComponent } from '../../ui/widget/components/button-component';
import { KitText } from '../../ui/widget/components/kit-text';
import { ButtonSize } from '../../ui/widget/components/size-config';
import { ArrowUpIcon, ClipIcon, CloseIcon, DocumentIcon, GalleryIcon, PhotoIcon, VideoIcon } from './chat-icons';
import { mimeTypeFromPath } from './chat-format';
import styles from './chat.module.css';
import { useSupportPlatform } from './support-platform';
import { SupportStringsRu } from './support-strings-ru';

export interface SendMessageWidgetProps {
  /** A chat session exists: files may be attached. */
  readonly hasSession: boolean;
  /**
   * Called with the text exactly as typed, not trimmed. Either part may be empty, but the send
   * button never fires with both empty.
   */
  readonly onSend: (values: { readonly text: string; readonly files: readonly PickedFile[] }) => void;
}

/** The composer: attached files as chips, the text field, the send button and, with a session, the attach panel. */
export function SendMessageWidget({ hasSession, onSend }: SendMessageWidgetProps) {
  const platform = useSupportPlatform();
  const [panelOpen, setPanelOpen] = useState(false);
  // Kept on screen while it fades out after closing.
  const [panelClosing, setPanelClosing] = useState(false);
  // Closing sets panelClosing, so the panel stays mounted with its fade-out class until the
  // animation ends and onAnimationEnd clears the flag. Opening clears the flag at once. Both
  // values come from the panelOpen of the current render.
  const toggleAttach = () => {
    setPanelClosing(panelOpen);
    setPanelOpen(!panelOpen);
  };
  // Chips are removed by position, so a file picked twice gives two entries that can be removed
  // separately.
  const [files, setFiles] = useState<readonly PickedFile[]>([]);
  // An empty pick leaves the list as it is. The updater form matters because pickers finish later:
  // a list captured before the await could lose files added or removed meanwhile.
  const append = (added: readonly PickedFile[]) => {
    if (added.length > 0) setFiles((list) => [...list, ...added]);
  };

  // Null from the picker means that nothing was taken, and the list stays unchanged. The try block
  // covers preparePhoto as well, so a photo that can't be prepared is logged and not attached.
  const takePhoto = async () => {
    try {
      const photo = await platform.filePicker.takePhoto();
      if (photo === null) return;
      append([await platform.preparePhoto(photo)]);
    } catch (e) {
      developerLog(`PHOTO EXC ${String(e)}`, 'chat');
    }
  };
  // Same path as the photo, but the video is attached as picked, with no preparation step.
  const recordVideo = async () => {
    try {
      const video = await platform.filePicker.recordVideo();
      if (video !== null) append([video]);
    } catch (e) {
      developerLog(`VIDEO EXC ${String(e)}`, 'chat');
    }
  };
  // Failures of the pickers are not caught here: they reach the app's handler of uncaught errors.
  const pickImages = async () => append(await platform.filePicker.pickImages());
  const pickFiles = async () => append(await platform.filePicker.pickFiles());

  return (
    <div className={styles.composer} data-testid="chat_composer">
      {files.length > 0 && (
        <div className={styles.chips} data-testid="chat_attached_files">
          {files.map((file, index) => (
            <AttachedFileWidget key={`${index}:${file.path}`} file={file} onRemove={() => setFiles((list) => list.filter((_, i) => i !== index))} />
          ))}
        </div>
      )}
      <InputActionsWidget
        attachOpen={panelOpen}
        onAttach={hasSession ? toggleAttach : null}
        fileCount={files.length}
        onSend={(text) => {
          // Hands over the list of this render. Clearing sets a new array and doesn't empty this
          // one, so the parent may keep it.
          onSend({ text, files });
          setFiles([]);
        }}
      />
      {hasSession && (panelOpen || panelClosing) && (
        <div
          className={`${styles.panel} ${panelOpen ? styles.panelIn : styles.panelOut}`}
          onAnimationEnd={() => setPanelClosing(false)}
          data-testid="chat_attach_panel"
          aria-hidden={!panelOpen}
          inert={!panelOpen}
        >
          <AttachWidget icon={<PhotoIcon />} label={SupportStringsRu.takePhoto} onTap={() => void takePhoto()} testId="attach_photo" />
          <AttachWidget icon={<VideoIcon />} label={SupportStringsRu.recordVideo} onTap={() => void recordVideo()} testId="attach_video" />
          <AttachWidget icon={<GalleryIcon />} label={SupportStringsRu.pickImages} onTap={() => void pickImages()} testId="attach_gallery" />
          <AttachWidget icon={<DocumentIcon />} label={SupportStringsRu.pickFiles} onTap={() => void pickFiles()} testId="attach_file" />
        </div>
      )}
    </div>
  );
}

/**
 * Keeps the text to itself, so typing re-renders this row and not the chips. It knows the files
 * only by their count, and a null onAttach hides the attach button.
 */
function InputActionsWidget({ attachOpen, onAttach, fileCount, onSend }: { readonly attachOpen: boolean; readonly onAttach: (() => void) | null; readonly fileCount: number; readonly onSend: (text: string) => void }) {
  const [text, setText] = useState('');
  const field = useRef<HTMLTextAreaElement>(null);
  // Runs once, on mount; preventScroll keeps the page from jumping to the field.
  useEffect(() => {
    field.current?.focus({ preventScroll: true });
  }, []);
  // The field grows with its text.
  useEffect(() => {
    const el = field.current;
    if (el === null) return;
    // The height must be reset before it is measured: scrollHeight is never less than the current
    // height, so without this the field would grow but not shrink after a deletion or a send.
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [text]);
  // Spaces count as text, and one file is enough without any. When false, the button gets a null
  // handler, which disables it.
  const canSend = text.length > 0 || fileCount > 0;
  return (
    <div className={styles.inputRow}>
      {onAttach !== null && (
        <ButtonComponent
          colorConfig={attachOpen ? new BlackColorConfig() : new WhiteColorConfig()}
          size={ButtonSize.large}
          iconWidget={attachOpen ? <CloseIcon /> : <ClipIcon />}
          onPressed={onAttach}
          ariaLabel={attachOpen ? SupportStringsRu.closeAttach : SupportStringsRu.attach}
          testId="chat_attach_button"
        />
      )}
      <textarea
        ref={field}
        className={styles.field}
        rows={1}
        value={text}
        placeholder={SupportStringsRu.hint}
        aria-label={SupportStringsRu.hint}
        onChange={(e) => setText(e.target.value)}
        style={{ ...AppTextStyles.body500(AppColors.graysBlack).css, background: AppColors.graysSurface.css, '--hint-color': AppColors.graysTextSub.css } as React.CSSProperties}
        data-testid="chat_input"
      />
      <ButtonComponent
        colorConfig={canSend ? new BlackColorConfig() : new WhiteColorConfig()}
        size={ButtonSize.large}
        iconWidget={<ArrowUpIcon />}
        onPressed={
          canSend
            ? () => {
                onSend(text);
                setText('');
              }
            : null
        }
        ariaLabel={SupportStringsRu.send}
        testId="chat_send_button"
      />
    </div>
  );
}

/** One way to attach: an icon over a two-line label. */
export function AttachWidget({ icon, label, onTap, testId }: { readonly icon: ReactNode; readonly label: string; readonly onTap: () => void; readonly testId?: string }) {
  // With a string pattern, replace changes just the first U+2028, which is enough for a label of
  // two lines.
  return (
    <button type="button" className={styles.tile} style={{ background: AppColors.graysSurface.css }} onClick={onTap} data-testid={testId}>
      {icon}
      <KitText textStyle={AppTextStyles.xxSmall500(AppColors.graysBlack)} align="center" maxLines={2}>
        {label.replace('\u2028', '\n')}
      </KitText>
    </button>
  );
}

/** An attached file waiting to be sent: the picture itself, or a document icon with the name. */
export function AttachedFileWidget({ file, onRemove }: { readonly file: PickedFile; readonly onRemove: () => void }) {
  // Decided by the path, not by the file's own mimeType; a path with no known type is shown as a
  // document.
  const isImage = mimeTypeFromPath(file.path)?.startsWith('image') ?? false;
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!isImage) return;
    // Reading the bytes may outlast the chip. The flag then stops the callback before it creates
    // an object URL that no cleanup would release.
    let live = true;
    let made: string | null = null;
    void file.bytes().then((bytes) => {
      if (!live) return;
      made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: file.mimeType ?? '' }));
      setUrl(made);
    });
    return () => {
      live = false;
      // An object URL keeps its blob in memory until it is revoked or the page goes away.
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [file, isImage]);
  const name = fileNameOf(file.path);
  return (
    <div className={styles.chip} style={{ background: AppColors.graysSurface.css }} data-testid="chat_attached_file">
      {isImage ? (
        url === null ? <span style={{ width: 56, height: 56 }} /> : <img src={url} alt={name} className={styles.chipImage} />
      ) : (
        <span className={styles.chipFile}>
          <span style={{ color: AppColors.graysTextSub.css, display: 'flex' }}>
            <DocumentIcon size={16} />
          </span>
          <span className={styles.chipName}>
            <KitText textStyle={AppTextStyles.xxSmall500(AppColors.graysBlack)} maxLines={1}>
              {name}
            </KitText>
          </span>
        </span>
      )}
      <button type="button" className={styles.chipRemove} onClick={onRemove} aria-label={SupportStringsRu.removeFile} data-testid="chat_remove_file">
        <CloseIcon size={8} />
      </button>
    </div>
  );
}
