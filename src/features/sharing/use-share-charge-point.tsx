/*
 * Lets a screen share a charge point's link and tell the user how it went. The returned `share`
 * starts the process and returns at once; the outcome comes back later through a callback that
 * sets the notice, and a timer removes it. The screen has to render the returned `notice` itself,
 * or the message stays invisible.
 */
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useShellServices } from '../../feature-base/needs/shell-services';
import { BrowserShareSheet } from '../../platform/share/browser-share-sheet';
import type { ShareOutcome, ShareSheet } from '../../platform/share/share-sheet';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { KitText } from '../../ui/widget/components/kit-text';
import { BuildSettings } from '../../utils/build-settings';
import { Color } from '../../ui/themes/color';
import styles from './share-notice.module.css';
import { SharingStringsRu } from './sharing-strings-ru';
import { showShareCpDialog } from './show-share-cp-dialog';

/**
 * One instance for the whole module, so the fallback is the same object on every render and does
 * not change the `share` callback.
 */
const defaultSheet = new BrowserShareSheet();
const NOTICE_MS = 2500;
const white = new Color(0xffffffff);

export interface ShareChargePoint {
  /** Shares the charge point's link; returns at once. */
  readonly share: (chargePoint: { readonly code: string | null }) => void;
  /** The notice that the link was copied (or could not be shared); place it in the page. */
  readonly notice: ReactNode;
}

/** Sharing from a screen: the share sheet, or the clipboard with a short notice where there is none. */
export function useShareChargePoint(options: { readonly shareSheet?: ShareSheet; readonly siteUrl?: string } = {}): ShareChargePoint {
  const services = useShellServices();
  const shareSheet = options.shareSheet ?? defaultSheet;
  const siteUrl = options.siteUrl ?? BuildSettings.siteUrl;
  // The id counts up while a notice is showing, so that a repeated message still differs from the
  // one before.
  const [shown, setShown] = useState<{ readonly text: string; readonly id: number } | null>(null);

  useEffect(() => {
    if (shown === null) return;
    const timer = setTimeout(() => setShown(null), NOTICE_MS);
    // A newer notice cancels the older timer and gets its full time: shown at 0 ms and again at
    // 1000 ms, it goes at 3500 ms and not at 2500.
    return () => clearTimeout(timer);
  }, [shown]);

  // A shared or dismissed outcome sets nothing, so a notice already on screen runs out its own
  // time.
  const onOutcome = useCallback((outcome: ShareOutcome) => {
    if (outcome === 'copied') setShown((s) => ({ text: SharingStringsRu.linkCopied, id: (s?.id ?? 0) + 1 }));
    else if (outcome === 'unavailable') setShown((s) => ({ text: SharingStringsRu.cannotShare, id: (s?.id ?? 0) + 1 }));
  }, []);

  const share = useCallback(
    (chargePoint: { readonly code: string | null }) =>
      showShareCpDialog({ sendEvent: (name, properties) => services.sendEvent(name, properties), shareSheet, siteUrl, onOutcome }, chargePoint),
    [services, shareSheet, siteUrl, onOutcome],
  );

  // Keyed by the id, so a second "copied" within the display time mounts a new element instead of
  // reusing the one with the same text.
  const notice = useMemo(
    () =>
      shown === null ? null : (
        <div className={styles.notice} role="status" data-testid="share_notice" key={shown.id}>
          <div className={styles.box} style={{ background: AppColors.graysBlack.css }}>
            <KitText textStyle={AppTextStyles.body500(white)} align="center">
              {shown.text}
            </KitText>
          </div>
        </div>
      ),
    [shown],
  );

  return { share, notice };
}
