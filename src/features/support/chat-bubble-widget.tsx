/*
 * Draws the messages of the support chat and the day labels between them. The bubble picks its
 * side and colours from the message class, then hands over to the content part, which chooses
 * between a local picture, a remote picture, a file tile and text. Messages that are still sending
 * or have failed get a mark next to the time and a menu, both decided by the same helper. Clicks
 * bubble from the content up to the row, where they toggle that menu, so inner controls with an
 * action of their own stop them first.
 */
import { useEffect, useMemo, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { FileMessage } from '../../domain/chat/local-message-content';
import { fileNameOf, type PickedFile } from '../../domain/chat/picked-file';
import { LocalMessage, OperatorMessage, SystemMessage } from '../../domain/chat/session-message';
import type { FileEntity } from '../../domain/location/file-entity';
import { RequestFailure, RequestLoading } from '../../domain/request/request';
import type { UiChatMessage } from '../../scope/support/ui-chat-message';
import { useKitApiAccess } from '../../ui/api-access/kit-api-access';
import { useDialogs } from '../../ui/dialog/dialog-host';
import { FullscreenImageViewerApi } from '../../ui/dialog/fullscreen-image-viewer';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { Color } from '../../ui/themes/color';
import { CircularProgressIndicator } from '../../ui/widget/components/circular-progress-indicator';
import { KitText } from '../../ui/widget/components/kit-text';
import { RemoteImageWidget } from '../../ui/widget/remote-image/remote-image-widget';
import type { DateTime } from '../../utils/date-time';
import { DocumentIcon, DownloadIcon } from './chat-icons';
import {
  calculatePreviewSize,
  chatDateLabel,
  chatTimeText,
  isImageFile,
  largestPreviewBox,
  previewSizeText,
  splitLinks,
  type BoxSize,
} from './chat-format';
import styles from './chat.module.css';
import { SupportStringsRu } from './support-strings-ru';
import { useSupportPlatform } from './support-platform';

/**
 * Used for the time and the spinner when they lie on a picture.
 */
const white = new Color(0xffffffff);

type Kind = 'operator' | 'my' | 'system';

interface Look {
  readonly side: 'left' | 'right' | 'centre';
  /**
   * Largest part of the row's width the content may take, as a fraction of 1.
   */
  readonly share: number;
  readonly background: Color;
  readonly border: string;
  /**
   * In the order top left, top right, bottom right, bottom left. The square corner is the bottom
   * one on the sender's side; a system message has none.
   */
  readonly radius: string;
}

/**
 * Whatever is neither an operator nor a system message counts as the user's own, and that includes
 * local messages not yet sent.
 */
function kindOf(message: UiChatMessage['message']): Kind {
  if (message instanceof OperatorMessage) return 'operator';
  if (message instanceof SystemMessage) return 'system';
  return 'my';
}

function lookOf(kind: Kind): Look {
  switch (kind) {
    case 'operator':
      // 187 / 307 is about 0.609, so an operator's content takes up to 60.9% of the row.
      return { side: 'left', share: 187 / 307, background: AppColors.graysSurface, border: 'none', radius: '16px 16px 16px 0' };
    case 'my':
      // 282 / 359 is about 0.786, so the user's own content may be wider than an operator's.
      return { side: 'right', share: 282 / 359, background: AppColors.primary, border: 'none', radius: '16px 16px 0 16px' };
    case 'system':
      // With a transparent background, the border is what outlines the bubble.
      return { side: 'centre', share: 0.7529869408168937, background: Color.transparent, border: `1px solid ${AppColors.graysBlack.cssLiteral}`, radius: '16px' };
  }
}

/** A local message that is sending or failed, which gets a mark and a menu. */
function pendingLocal(message: UiChatMessage['message']): { readonly local: LocalMessage; readonly failed: boolean } | null {
  // Messages of the other classes have no sending state to show, so they get neither mark nor
  // menu.
  if (!(message instanceof LocalMessage)) return null;
  if (message.state instanceof RequestFailure) return { local: message, failed: true };
  if (message.state instanceof RequestLoading) return { local: message, failed: false };
  // A local message in any other request state is treated like a sent one.
  return null;
}

/** The screen size the previews are measured against. */
function useScreenSize(): BoxSize {
  // The || also replaces a width or height of 0, which ?? would let through, so the preview box is
  // never computed from an empty screen.
  const read = (): BoxSize => ({ width: globalThis.innerWidth || 375, height: globalThis.innerHeight || 812 });
  const [size, setSize] = useState(read);
  useEffect(() => {
    // Each resize stores a new object, which re-renders the bubble and recomputes its preview box.
    const onResize = () => setSize(read());
    globalThis.addEventListener('resize', onResize);
    // Must be given the same function that was added, otherwise the listener would outlive the
    // bubble.
    return () => globalThis.removeEventListener('resize', onResize);
  }, []);
  return size;
}

export interface ChatBubbleWidgetProps {
  readonly message: UiChatMessage;
  /** Space above the bubble, px. */
  readonly topGap: number;
  /**
   * Offered for sending and failed messages alike, whereas retry appears for failed ones alone.
   */
  readonly onCancel: (local: LocalMessage) => void;
  readonly onRetry: (local: LocalMessage) => void;
  /** Saves a file of the file service. */
  readonly onSaveFile: (file: FileEntity) => void;
}

/** One chat message: its bubble with the time, and for an unsent message its mark and menu. */
export function ChatBubbleWidget({ message, topGap, onCancel, onRetry, onSaveFile }: ChatBubbleWidgetProps) {
  const screen = useScreenSize();
  // Keeps the same object between renders until the screen size changes.
  const box = useMemo(() => largestPreviewBox(screen), [screen]);
  const [menuOpen, setMenuOpen] = useState(false);
  const pending = pendingLocal(message.message);
  const look = lookOf(kindOf(message.message));

  // The menu belongs to a pending message only; once sent or gone it closes.
  const open = menuOpen && pending !== null;
  // Sent messages get no handler, so a tap on them does nothing here. For a pending one the
  // updater form flips the latest value, even if several clicks are handled before a render.
  const onBubbleTap = pending === null ? undefined : () => setMenuOpen((o) => !o);
  const choose = (action: (local: LocalMessage) => void) => (event: MouseEvent) => {
    // The menu lies inside the row, whose own click handler flips the flag. If this click bubbled,
    // the flag would be set to false here and flipped back to true there, so the menu would stay
    // open.
    event.stopPropagation();
    setMenuOpen(false);
    // The message is the one from the render that drew the menu; the check also satisfies the
    // type, which allows null.
    if (pending) action(pending.local);
  };

  return (
    <div
      className={styles.row}
      data-side={look.side}
      style={{ paddingTop: topGap }}
      data-testid="chat_bubble"
      data-kind={message.message instanceof LocalMessage ? 'local' : kindOf(message.message)}
      data-state={pending === null ? undefined : pending.failed ? 'failed' : 'sending'}
      onClick={onBubbleTap}
    >
      <ChatBubbleContentWidget message={message} box={box} onSaveFile={onSaveFile} />
      {open && (
        <>
          <div
            className={styles.menuBarrier}
            onClick={(e) => {
              // Same reason as for the menu items: a bubbling click would reopen the menu right
              // after it was closed.
              e.stopPropagation();
              setMenuOpen(false);
            }}
          />
          <div className={styles.menu} role="menu" data-testid="chat_bubble_menu">
            <button type="button" role="menuitem" className={styles.menuItem} onClick={choose(onCancel)}>
              <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} maxLines={1}>
                {SupportStringsRu.cancel}
              </KitText>
            </button>
            {pending.failed && (
              <button type="button" role="menuitem" className={styles.menuItem} onClick={choose(onRetry)}>
                <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} maxLines={1}>
                  {SupportStringsRu.retry}
                </KitText>
              </button>
            )}
          </div>
        </>
      )}
    </div>
  );
}

export interface ChatBubbleContentWidgetProps {
  readonly message: UiChatMessage;
  /**
   * Upper bound for a picture preview, worked out by the bubble from the screen size.
   */
  readonly box: BoxSize;
  readonly onSaveFile: (file: FileEntity) => void;
}

/** What a bubble shows: a picture preview, a file tile or the text with its links. */
export function ChatBubbleContentWidget({ message, box, onSaveFile }: ChatBubbleContentWidgetProps) {
  const dialogs = useDialogs();
  // The viewer is drawn by the dialog host, above the page's own API access: it is handed over.
  const access = useKitApiAccess();
  const kind = kindOf(message.message);
  const look = lookOf(kind);
  const remote = message.preview;
  // A local file takes precedence over the remote one below, so the picked picture stays visible
  // even when the message already has a remote preview.
  const local = localPreviewOf(message);
  const localIsImage = isImageFile(local);
  // A missing file or an unknown MIME type counts as no image, which leads to the file tile and to
  // saving on a tap.
  const remoteIsImage = remote?.mimeType?.startsWith('image') ?? false;

  // Depends on the remote file alone. A message with just a local file has no handler here, so its
  // click goes on to the row and can open the menu.
  const onTap =
    remote === null
      ? undefined
      : (event: MouseEvent) => {
          // Keeps opening or saving the file from also toggling the row's menu.
          event.stopPropagation();
          // The promise is not awaited, as nothing here depends on when the viewer closes. Files
          // that are not images go to the save callback instead.
          if (remoteIsImage) void FullscreenImageViewerApi.open(<RemoteImageWidget file={remote} fit="contain" width={globalThis.innerWidth} height={globalThis.innerHeight} alt={remote.name ?? ''} access={access} />, dialogs);
          else onSaveFile(remote);
        };

  let body: ReactNode;
  // The order matters: local picture, then remote picture, then the box. A local file that is not
  // an image still gives way to a remote image.
  if (local !== null && localIsImage) {
    body = <LocalImagePreview file={local} box={box} message={message} look={look} />;
  } else if (remote !== null && remoteIsImage) {
    body = <RemoteImagePreview file={remote} box={box} message={message} look={look} onDownload={() => onSaveFile(remote)} />;
  } else {
    body = <ContentBox message={message} kind={kind} look={look} local={local} remote={remote} />;
  }
  // The share becomes a percentage, 0.609 giving 60.9%. The tappable attribute is undefined rather
  // than false without a remote file, because React would write a false data attribute out as the
  // text "false".
  return (
    <div className={styles.content} style={{ maxWidth: `${look.share * 100}%` }} data-tappable={remote !== null || undefined} onClick={onTap}>
      {body}
    </div>
  );
}

function localPreviewOf(message: UiChatMessage): PickedFile | null {
  // An explicit preview file wins over the file carried by the message content. The second source
  // exists just for local messages with file content; text messages end in null.
  if (message.previewXFile !== null) return message.previewXFile;
  const m = message.message;
  return m instanceof LocalMessage && m.content instanceof FileMessage ? m.content.file : null;
}

function ContentBox({ message, kind, look, local, remote }: { readonly message: UiChatMessage; readonly kind: Kind; readonly look: Look; readonly local: PickedFile | null; readonly remote: FileEntity | null }) {
  const m = message.message;
  let inner: ReactNode;
  // Text is shown when there is no file on either side; with a file, the tile replaces the text.
  if (local === null && remote === null) inner = <MessageText text={message.text} />;
  else if (local !== null) inner = <FileTile name={fileNameOf(local.path)} sizeBytes={local.sizeBytes} />;
  else inner = <FileTile name={remote?.name ?? ''} sizeBytes={remote?.sizeBytes ?? 0} />;
  return (
    <div className={styles.box} style={{ background: look.background.css, border: look.border, borderRadius: look.radius }}>
      {m instanceof OperatorMessage && (
        <span className={styles.operatorName}>
          <KitText textStyle={AppTextStyles.xxSmall500(AppColors.graysTextSub)} align="left" maxLines={1}>
            {m.name}
          </KitText>
        </span>
      )}
      <div className={styles.inner}>{inner}</div>
      <TimeRow message={message} onImage={false} kind={kind} />
    </div>
  );
}

/**
 * The name may wrap to two lines before it is cut, while the size keeps to one.
 */
function FileTile({ name, sizeBytes }: { readonly name: string; readonly sizeBytes: number }) {
  return (
    <div className={styles.fileTile} data-testid="chat_file_tile">
      <span className={styles.fileIcon}>
        <DocumentIcon />
      </span>
      <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} maxLines={2}>
        {name}
      </KitText>
      <KitText textStyle={AppTextStyles.xxSmall500(AppColors.graysBlackLight)} maxLines={1}>
        {previewSizeText(sizeBytes)}
      </KitText>
    </div>
  );
}

/** Selectable text; web links are underlined and open through the launcher when it can open them. */
function MessageText({ text }: { readonly text: string }) {
  const { urlLauncher } = useSupportPlatform();
  // Splits again when the text changes, not on each render of the bubble.
  const parts = useMemo(() => splitLinks(text), [text]);
  const open = (url: string) => (event: MouseEvent) => {
    // Stops the browser from following the href itself, which would open the link a second time
    // beside the launcher.
    event.preventDefault();
    // A tap on a link in a pending message must not toggle its menu.
    event.stopPropagation();
    // Asks first and launches on a yes. A no or a rejected promise ends quietly, so a link that
    // cannot be opened does nothing.
    void urlLauncher.canLaunch(url).then((can) => (can ? urlLauncher.launch(url) : undefined)).catch(() => undefined);
  };
  return (
    <p className={styles.messageText} style={AppTextStyles.body500(AppColors.graysBlack).css} data-testid="chat_message_text">
      {parts.map((part, i) =>
        part.kind === 'text' ? (
          <span key={i}>{part.text}</span>
        ) : (
          <a key={i} href={part.text} className={styles.link} style={{ color: AppColors.textLinks.css }} onClick={open(part.text)} rel="noopener noreferrer" target="_blank">
            {part.text}
          </a>
        ),
      )}
    </p>
  );
}

function TimeRow({ message, onImage, kind }: { readonly message: UiChatMessage; readonly onImage: boolean; readonly kind: Kind }) {
  const pending = pendingLocal(message.message);
  // On a picture the colour is white whoever sent the message; the sender matters just inside a
  // normal bubble.
  const timeColor = onImage ? white : kind === 'my' ? AppColors.graysBlackLight : AppColors.graysTextSub;
  let mark: ReactNode = null;
  // Failure is tested first, since a failed message is also a pending one and would otherwise get
  // the spinner.
  if (pending?.failed) mark = <span className={styles.failedDot} style={{ background: AppColors.error.css }} data-testid="chat_failed_mark" aria-label={SupportStringsRu.failed} role="img" />;
  else if (pending) mark = <CircularProgressIndicator color={onImage ? white : AppColors.graysBlack} size={8} strokeWidth={2} label={SupportStringsRu.sending} />;
  const row = (
    <>
      {mark}
      <KitText textStyle={AppTextStyles.xxSmall500(timeColor)} maxLines={1}>
        {chatTimeText(message.dateTime)}
      </KitText>
    </>
  );
  // On a picture the caller already wraps the time in its badge, so the row comes back without the
  // wrapper used inside a bubble.
  if (onImage) return row;
  return <span className={styles.timeRow}>{row}</span>;
}

/**
 * Shared frame of both picture previews. The download button appears when a callback is passed,
 * which the remote preview does and the local one does not.
 */
function PreviewFrame({ size, look, message, kind, children, onDownload }: { readonly size: BoxSize; readonly look: Look; readonly message: UiChatMessage; readonly kind: Kind; readonly children: ReactNode; readonly onDownload?: () => void }) {
  return (
    <div className={styles.preview} style={{ width: size.width, height: size.height, background: look.background.css } as CSSProperties} data-testid="chat_image_preview">
      {children}
      {onDownload && (
        <button
          type="button"
          className={styles.downloadButton}
          aria-label={SupportStringsRu.download}
          data-testid="chat_download_button"
          onClick={(e) => {
            // The frame sits inside the content's click area, so without this a download would
            // open the viewer as well.
            e.stopPropagation();
            onDownload();
          }}
        >
          <span className={styles.downloadSquare} style={{ background: AppColors.graysBlack.withAlpha(30).css }}>
            <DownloadIcon />
          </span>
        </button>
      )}
      <span className={styles.previewBadge} style={{ background: AppColors.graysSurface.withAlpha(100).css }}>
        <TimeRow message={message} onImage kind={kind} />
      </span>
    </div>
  );
}

function RemoteImagePreview({ file, box, message, look, onDownload }: { readonly file: FileEntity; readonly box: BoxSize; readonly message: UiChatMessage; readonly look: Look; readonly onDownload: () => void }) {
  const origin = file.originSize;
  // The size comes from the file's own data, so the frame has its final size before the picture
  // has loaded and the messages around it do not jump.
  const size = calculatePreviewSize({ width: origin.width, height: origin.height }, box);
  return (
    <PreviewFrame size={size} look={look} message={message} kind={kindOf(message.message)} onDownload={onDownload}>
      <RemoteImageWidget file={file} fit="cover" width={size.width} height={size.height} className={styles.previewImage} alt={file.name ?? ''} />
    </PreviewFrame>
  );
}

/** The picked picture itself, read once; sized from its own pixel size once the browser has decoded it. */
function LocalImagePreview({ file, box, message, look }: { readonly file: PickedFile; readonly box: BoxSize; readonly message: UiChatMessage; readonly look: Look }) {
  const [url, setUrl] = useState<string | null>(null);
  // Null until the image has loaded, and again after a decoding error; the frame is then sized
  // without the picture's own dimensions.
  const [natural, setNatural] = useState<BoxSize | null>(null);
  useEffect(() => {
    // Both variables belong to one run of the effect, so the cleanup for an old file cannot touch
    // the URL made for a new one.
    let live = true;
    let made: string | null = null;
    void file
      .bytes()
      .then((bytes) => {
        // If the bytes arrive after the cleanup, no URL is made, as nobody would be left to revoke
        // it.
        if (!live) return;
        // An object URL keeps its blob in memory until it is revoked, so it is remembered here for
        // the cleanup. An unknown MIME type becomes an empty one.
        made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: file.mimeType ?? '' }));
        setUrl(made);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      // Runs when the file changes or the preview unmounts. While the bytes are still being read
      // there is nothing to revoke.
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [file]);
  // Computed twice for a normal picture: first with null while it loads, then with the decoded
  // pixel size.
  const size = calculatePreviewSize(natural, box);
  return (
    <PreviewFrame size={size} look={look} message={message} kind={kindOf(message.message)}>
      {url !== null && (
        <img
          src={url}
          alt={fileNameOf(file.path)}
          className={styles.previewImage}
          onLoad={(e) => setNatural({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })}
          onError={() => setNatural(null)}
        />
      )}
    </PreviewFrame>
  );
}

/** The day label: "dd MMMM", with the year when it is not the current one. */
export function DateLabelWidget({ date, color }: { readonly date: DateTime; readonly color?: Color | null }) {
  // Both a missing and a null colour fall back to the surface colour.
  return (
    <span className={styles.dateLabel} style={{ background: (color ?? AppColors.graysSurface).css }}>
      <KitText textStyle={AppTextStyles.xxSmall500(AppColors.graysTextSub)} maxLines={1}>
        {chatDateLabel(date)}
      </KitText>
    </span>
  );
}

/**
 * Passes a missing colour on as null and leaves the choice of the default to the label.
 */
export function GroupSeparatorWidget({ date, color }: { readonly date: DateTime; readonly color?: Color | null }) {
  return (
    <div className={styles.separator} data-testid="chat_date_separator">
      <DateLabelWidget date={date} color={color ?? null} />
    </div>
  );
}

