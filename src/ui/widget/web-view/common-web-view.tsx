import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { isOwnApiUrl, resolveApiUrl, useKitApiAccess, type KitApiAccess, type KitHeader } from '../../api-access/kit-api-access';
import { useKitErrorHandler, type KitErrorHandler } from '../../error/kit-error-handler';
import { LoadingWidget } from '../../error/loading-widget';
import { NoContentErrorParams } from '../../error/no-content-error-params';
import { NoContentErrorWidget } from '../../error/no-content-error-widget';
import { useUiStrings } from '../../strings/ui-strings-context';
import { AppColors } from '../../themes/app-colors';
import { ColorScheme, TopNavComponent } from '../components/top-nav-component';
import { fetchAuthorizedPage, sanitizePage } from './authorized-page';
import frameStyles from './web-frame.module.css';
import styles from './common-web-view.module.css';
import { PullToRefresh } from './pull-to-refresh';

/** The session header as the app hands it over: a header, a future of one, or none without a session. */
export type AuthHeaderSource = KitHeader | Promise<KitHeader | null> | null;

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

export interface CommonWebViewProps {
  url: string;
  title?: string | null;
  /** The page needs the signed-in user's session. */
  withAuth?: boolean;
  /** Light status-bar icons (for a dark page top). */
  lightSystemUiOverlay?: boolean;
  errorHandler?: KitErrorHandler | null;
  /** Without one (undefined) the API access's current header is asked for. */
  authHeader?: AuthHeaderSource;
  access?: KitApiAccess | null;
  /** Where the expired-session block's "ВОЙТИ" leads; the error handler's sign-in by default. */
  onSignIn?: (() => void) | null;
  onBack?: (() => void) | null;
  fetchFn?: FetchFn;
  testId?: string;
}

/** Third-party pages run their scripts in an opaque origin: they can reach neither the app nor its storage. */
const frameSandbox = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';
/** Fetched pages are cleaned of scripts; links open outside. */
const documentSandbox = 'allow-popups allow-popups-to-escape-sandbox';

type Body =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'frame'; readonly src: string }
  | { readonly kind: 'document'; readonly html: string }
  | { readonly kind: 'noSession' }
  | { readonly kind: 'headerFailed'; readonly error: unknown }
  | { readonly kind: 'pageFailed'; readonly error: unknown };

/** The in-app web page: an address shown in a sandboxed frame, optionally fetched with the session header. */
export function CommonWebView({
  url,
  title,
  withAuth = false,
  lightSystemUiOverlay = false,
  errorHandler: givenHandler,
  authHeader,
  access: givenAccess,
  onSignIn,
  onBack,
  fetchFn,
  testId,
}: CommonWebViewProps) {
  const strings = useUiStrings();
  const access = useKitApiAccess(givenAccess);
  const errorHandler = useKitErrorHandler(givenHandler);
  const [body, setBody] = useState<Body>({ kind: 'waiting' });
  const [isLoading, setIsLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [frameKey, setFrameKey] = useState(0);
  const [attempt, setAttempt] = useState(0);
  const authRef = useRef(authHeader);
  authRef.current = authHeader;
  const fetchRef = useRef(fetchFn);
  fetchRef.current = fetchFn;

  const resolved = resolveApiUrl(url, access.apiBaseUrl);
  const address = resolved !== null && (resolved.protocol === 'https:' || resolved.protocol === 'http:') ? resolved.href : null;

  // Headers first (only for a page that needs them), then the page.
  useEffect(() => {
    let current = true;
    const run = async () => {
      if (address === null) {
        setBody({ kind: 'pageFailed', error: new Error(`Not a web address: ${url}`) });
        setIsLoading(false);
        return;
      }
      if (!withAuth) {
        setBody({ kind: 'frame', src: address });
        return;
      }
      setIsLoading(true);
      let header: KitHeader | null;
      try {
        const source = authRef.current === undefined ? access.authHeader() : authRef.current;
        header = await source;
      } catch (error) {
        if (!current) return;
        setBody({ kind: 'headerFailed', error });
        setIsLoading(false);
        return;
      }
      if (!current) return;
      if (header === null || header.value === null || header.value === undefined) {
        setBody({ kind: 'noSession' });
        setIsLoading(false);
        return;
      }
      // The session goes to the API's own pages only; any other host gets the page without it.
      if (!isOwnApiUrl(address, access.apiBaseUrl)) {
        setBody({ kind: 'frame', src: address });
        return;
      }
      try {
        const html = await fetchAuthorizedPage(address, header, fetchRef.current);
        if (!current) return;
        setBody({ kind: 'document', html: sanitizePage(html, address) });
      } catch (error) {
        if (!current) return;
        setBody({ kind: 'pageFailed', error });
        setIsLoading(false);
      }
    };
    void run();
    return () => {
      current = false;
    };
  }, [address, url, withAuth, access, attempt]);

  const onFrameLoad = useCallback(() => {
    setIsLoading(false);
    setRefreshing(false);
  }, []);

  const frameRef = useRef<HTMLIFrameElement>(null);
  // Reloads the page the frame shows now, which may be a later page than the start address. A
  // page of another origin does not let the app reload it; it is opened again from its start then.
  const refresh = () => {
    setRefreshing(true);
    setIsLoading(true);
    if (body.kind !== 'frame') {
      setAttempt((a) => a + 1);
      return;
    }
    try {
      const shown = frameRef.current?.contentWindow?.location;
      if (shown === undefined || shown === null) throw new Error('no frame');
      shown.reload();
    } catch {
      setFrameKey((k) => k + 1);
    }
  };
  const retry = () => {
    setIsLoading(true);
    setAttempt((a) => a + 1);
  };

  const hasTitle = title !== null && title !== undefined && title !== '';
  const pageStyle = { '--web-bg': (hasTitle ? AppColors.primary : AppColors.graysBg).css } as CSSProperties;

  let layer = null;
  if (body.kind === 'frame') {
    layer = (
      <iframe ref={frameRef} key={frameKey} className={frameStyles.frame} src={body.src} sandbox={frameSandbox} referrerPolicy="strict-origin-when-cross-origin" title={title ?? url} onLoad={onFrameLoad} />
    );
  } else if (body.kind === 'document') {
    layer = <iframe key={`doc-${attempt}`} className={frameStyles.frame} srcDoc={body.html} sandbox={documentSandbox} title={title ?? url} onLoad={onFrameLoad} />;
  }

  let block = null;
  if (body.kind === 'noSession') {
    block = (
      <NoContentErrorWidget
        params={
          new NoContentErrorParams({
            title: strings.sessionExpiredTitle,
            message: strings.sessionExpiredMessage,
            refresh: onSignIn ?? (errorHandler.signIn === undefined ? null : () => void errorHandler.signIn?.()),
            refreshLabel: strings.signIn,
          })
        }
      />
    );
  } else if (body.kind === 'headerFailed') {
    block = errorHandler.noContentErrorWidget(body.error, { showCallSupport: true, refresh: retry });
  } else if (body.kind === 'pageFailed') {
    block = errorHandler.noContentErrorWidget(body.error, { showCallSupport: false, refresh: address === null ? null : retry });
  }

  return (
    <div
      className={`${styles.page} ${hasTitle ? '' : styles.safeBottom}`}
      style={pageStyle}
      data-status-bar={lightSystemUiOverlay ? 'light' : 'dark'}
      data-testid={testId ?? 'common-web-view'}
    >
      {hasTitle && (
        <TopNavComponent
          title={title}
          colorScheme={ColorScheme.white}
          backgroundColor={AppColors.primary}
          titleAlign="center"
          onBack={onBack}
        />
      )}
      <div className={styles.body}>
        {/* A stopped load ends the refresh indicator too. */}
        <PullToRefresh onRefresh={refresh} refreshing={refreshing && isLoading}>
          <div className={frameStyles.stack}>
            {layer}
            {isLoading && block === null && (
              <div className={frameStyles.cover} data-testid="web-view-loading">
                <LoadingWidget backgroundColor={AppColors.graysBg} />
              </div>
            )}
            {block !== null && <div className={frameStyles.cover}>{block}</div>}
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}
