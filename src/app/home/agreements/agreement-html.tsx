import { useMemo, type CSSProperties, type MouseEvent } from 'react';
import type { UrlLauncher } from '../../../platform/url-launcher/url-launcher';
import { AppColors } from '../../../ui/themes/app-colors';
import { AppTextStyles } from '../../../ui/themes/app-text-styles';
import { ErrorInfo, L, LogTag } from '../../../utils/log/logging';
import styles from './agreements-widget.module.css';
import { sanitizeAgreementHtml } from './sanitize-agreement-html';

export interface AgreementHtmlProps {
  /** The document's bytes; malformed UTF-8 is replaced, not refused. */
  readonly bytes: Uint8Array;
  readonly urlLauncher: UrlLauncher;
  readonly sourceName: string;
  /** The scrolling text's name for screen readers: the agreement's title. */
  readonly label?: string;
}

/** An HTML agreement, sanitised, in a scrolling column; its links open outside the app. */
export function AgreementHtml({ bytes, urlLauncher, sourceName, label = sourceName }: AgreementHtmlProps) {
  const html = useMemo(() => sanitizeAgreementHtml(new TextDecoder('utf-8').decode(bytes)), [bytes]);

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target instanceof Element ? event.target.closest('a') : null;
    if (target === null || !event.currentTarget.contains(target)) return;
    // The app's address belongs to its router: no link inside the document may change it.
    event.preventDefault();
    const href = target.getAttribute('href');
    if (href === null || href === '') return;
    if (href.startsWith('#')) {
      const id = decodeFragment(href.slice(1));
      const anchor = [...event.currentTarget.querySelectorAll('[id], a[name]')].find((el) => el.id === id || el.getAttribute('name') === id);
      anchor?.scrollIntoView?.({ block: 'start' });
      return;
    }
    urlLauncher.launch(href, { mode: 'externalApplication' }).catch((e: unknown) => {
      L.recordError(e, undefined, new ErrorInfo({ source: sourceName }, LogTag.uncaughtToolkit, 'при открытии ссылки соглашения'));
    });
  };

  return (
    // Focusable, so the text scrolls from the keyboard too.
    <div className={styles.htmlScroll} data-testid="agreement_html" tabIndex={0} role="region" aria-label={label}>
      <div
        className={styles.html}
        style={{ ...AppTextStyles.body500(AppColors.graysBlack).css, '--agreement-link': AppColors.textLinks.css } as CSSProperties}
        onClick={onClick}
        // Sanitised above: no scripts, handlers, script links, forms, frames or styles remain.
        dangerouslySetInnerHTML={{ __html: html }}
      />
    </div>
  );
}

function decodeFragment(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
