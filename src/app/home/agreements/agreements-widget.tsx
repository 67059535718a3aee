import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { FileEntity } from '../../../domain/location/file-entity';
import type { UserAgreement } from '../../../domain/partner/user-agreement';
import { loadPdfiumRenderer } from '../../../platform/pdf/load-pdfium-renderer';
import type { PdfRenderer } from '../../../platform/pdf/pdf-renderer';
import { BrowserUrlLauncher } from '../../../platform/url-launcher/browser-url-launcher';
import type { UrlLauncher } from '../../../platform/url-launcher/url-launcher';
import { LoadingWidget } from '../../../ui/error/loading-widget';
import { AppColors } from '../../../ui/themes/app-colors';
import { ButtonComponent } from '../../../ui/widget/components/button-component';
import { WhiteColorConfig, YellowColorConfig } from '../../../ui/widget/components/color-config';
import { ButtonSize } from '../../../ui/widget/components/size-config';
import { ColorScheme, TitlePlacement, TopNavComponent } from '../../../ui/widget/components/top-nav-component';
import { ErrorInfo, L, LogTag } from '../../../utils/log/logging';
import { AgreementHtml } from './agreement-html';
import type { AgreementFile } from './agreement-file';
import { AgreementStrings } from './agreement-strings';
import styles from './agreements-widget.module.css';
import { loadFile, type AgreementFiles } from './load-file';
import { PdfView } from './pdf-view';
import { saveAgreementFile } from './save-agreement-file';

export interface AgreementsWidgetProps {
  /** In the server's order; an empty list shows nothing. */
  readonly agreements: readonly UserAgreement[];
  /** Called with the uuid of each accepted agreement. */
  readonly onAccept: (uuid: string) => void;
  /** Called once, after the last agreement was accepted or skipped. */
  readonly onFinished: () => void;
  /** The file service of the account scope. */
  readonly files: AgreementFiles;
  /** Saves a PDF document for the user; by default the downloaded bytes go to the browser's save flow. */
  readonly saveFile?: (entry: FileEntity, file: AgreementFile) => Promise<void>;
  /** The PDF engine; loaded on first use by default. */
  readonly pdfRenderer?: () => Promise<PdfRenderer>;
  /** Opens the documents' links outside the app. */
  readonly urlLauncher?: UrlLauncher;
}

type FileState = { readonly kind: 'loading' } | { readonly kind: 'ready'; readonly file: AgreementFile };

const defaultLauncher = new BrowserUrlLauncher();
const defaultSave = (_entry: FileEntity, file: AgreementFile) => saveAgreementFile(file);

/**
 * The agreements the user has not accepted, one screen each. An agreement whose document cannot
 * be loaded or shown is skipped without being accepted.
 */
export function AgreementsWidget({
  agreements,
  onAccept,
  onFinished,
  files,
  saveFile = defaultSave,
  pdfRenderer = loadPdfiumRenderer,
  urlLauncher = defaultLauncher,
}: AgreementsWidgetProps) {
  const [index, setIndex] = useState(0);
  const [fileState, setFileState] = useState<FileState>({ kind: 'loading' });
  /** The index whose PDF could not be drawn: unread, it cannot be accepted, only downloaded. */
  const [unreadable, setUnreadable] = useState<number | null>(null);
  const latest = useRef({ agreements, onFinished, files });
  latest.current = { agreements, onFinished, files };
  const mounted = useRef(true);
  /** The index that has been left already: a second tap must not accept or skip again. */
  const leftIndex = useRef(-1);
  const finished = useRef(false);

  const showNextAgreement = useCallback((from: number) => {
    if (!mounted.current || leftIndex.current >= from || finished.current) return;
    leftIndex.current = from;
    setFileState({ kind: 'loading' });
    setIndex(from + 1);
    if (from + 1 >= latest.current.agreements.length) {
      finished.current = true;
      latest.current.onFinished();
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // One request per index: a re-render with new props does not repeat it.
  useEffect(() => {
    const agreement = latest.current.agreements[index];
    if (agreement === undefined) return;
    let current = true;
    let skip: ReturnType<typeof setTimeout> | undefined;
    const skipAfterFrame = () => {
      skip = setTimeout(() => showNextAgreement(index), 0);
    };
    loadFile(agreement, latest.current.files).then(
      (file) => {
        if (!current) return;
        if (file === null) skipAfterFrame();
        else setFileState({ kind: 'ready', file });
      },
      (e: unknown) => {
        if (!current) return;
        L.recordError(e, undefined, new ErrorInfo({ agreement: agreement.uuid }, LogTag.uncaughtToolkit, 'при загрузке файла соглашения'));
        skipAfterFrame();
      },
    );
    return () => {
      current = false;
      clearTimeout(skip);
    };
  }, [index, showNextAgreement]);

  const agreement = agreements[index];
  if (agreement === undefined) return null;
  if (fileState.kind === 'loading') return <LoadingBlock />;

  const { file } = fileState;
  const accept = () => {
    if (leftIndex.current >= index) return;
    onAccept(agreement.uuid);
    showNextAgreement(index);
  };
  return (
    <AgreementScreen
      title={agreement.name}
      content={
        file.type === 'pdf' ? (
          <PdfView bytes={file.bytes} sourceName={file.sourceName} renderer={pdfRenderer} onFailed={() => setUnreadable(index)} />
        ) : (
          <AgreementHtml bytes={file.bytes} urlLauncher={urlLauncher} sourceName={file.sourceName} label={agreement.name} />
        )
      }
      onSave={file.type === 'pdf' ? () => saveFile(file.entry, file) : null}
      onAccept={unreadable === index ? null : accept}
    />
  );
}

function LoadingBlock() {
  return (
    <div className={styles.page} style={{ background: AppColors.graysBg.css }}>
      <LoadingWidget backgroundColor={AppColors.graysBg} />
    </div>
  );
}

interface AgreementScreenProps {
  readonly title: string;
  readonly content: ReactNode;
  readonly onSave: (() => Promise<void>) | null;
  /** None while the document cannot be read: "Принять" is disabled. */
  readonly onAccept: (() => void) | null;
}

function AgreementScreen({ title, content, onSave, onAccept }: AgreementScreenProps) {
  const [saving, setSaving] = useState(false);
  const save =
    onSave === null
      ? null
      : () => {
          setSaving(true);
          onSave()
            .catch((e: unknown) => L.recordError(e, undefined, new ErrorInfo({}, LogTag.uncaughtToolkit, 'при сохранении файла соглашения')))
            .finally(() => setSaving(false));
        };
  return (
    <div className={styles.page} style={{ background: AppColors.graysBg.css }} data-testid="agreement_screen">
      <TopNavComponent
        title={title}
        titlePlacement={TitlePlacement.inAppBar}
        titleAlign="center"
        colorScheme={ColorScheme.white}
        backgroundColor={AppColors.primary}
        showBackButton={false}
      />
      <div className={styles.content}>{content}</div>
      <div className={styles.buttons}>
        {save !== null && (
          <>
            {ButtonComponent.bottom(new WhiteColorConfig(), AgreementStrings.download, save, ButtonSize.large, {
              key: 'agreement_download',
              stretch: true,
              isLoading: saving,
            })}
            <span className={styles.gap8} />
          </>
        )}
        {ButtonComponent.bottom(new YellowColorConfig(), AgreementStrings.accept, onAccept, ButtonSize.large, { key: 'agreement_accept', stretch: true })}
      </div>
    </div>
  );
}
