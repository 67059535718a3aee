/*
 * Shows a location's description and facility labels, leaving the block out when there is neither.
 * Facilities come from a shared holder, while the description is passed in as a prop. Both go
 * through the same text component, which loads the sanitizer only for text that looks like markup.
 * Plain text, and markup that cannot be sanitized, is rendered as ordinary React text.
 */
import { useEffect, useState } from 'react';
import { useValue } from '../../../../feature-base/use-value';
import { AppColors } from '../../../../ui/themes/app-colors';
import { AppTextStyles } from '../../../../ui/themes/app-text-styles';
import type { TextStyle } from '../../../../ui/themes/text-style';
import { KitText } from '../../../../ui/widget/components/kit-text';
import { rectSkeleton } from '../../../../ui/widget/skeleton/skeleton';
import { useCardServices, useHolder } from '../../common/card-context';
import { CpCardStringsRu as strings } from '../../strings/cp-card-strings';
import styles from '../../cp-card.module.css';
import { loadCardHtmlSanitizer, looksLikeHtml, type HtmlSanitizer } from './card-html';

/** Server text as sanitised markup, or as plain text when it has none or cannot be sanitised. */
function SafeHtml({ text, textStyle, htmlClass, textClass }: { readonly text: string; readonly textStyle: TextStyle; readonly htmlClass?: string; readonly textClass?: string }) {
  const isHtml = looksLikeHtml(text);
  // Three cases share this state: 'loading' while the sanitizer is awaited, null for plain text or
  // no sanitizer, and otherwise the function itself. Markup starts as 'loading' so that its raw
  // tags do not flash up first.
  const [sanitizer, setSanitizer] = useState<HtmlSanitizer | null | 'loading'>(isHtml ? 'loading' : null);
  useEffect(() => {
    if (!isHtml) return;
    // Cleared by the cleanup, so a load that finishes after unmounting, or after isHtml has
    // changed, does not set the state.
    let live = true;
    void loadCardHtmlSanitizer().then((s) => {
      // A function given to a state setter would be called as an updater.
      if (live) setSanitizer(() => s);
    });
    return () => {
      live = false;
    };
  }, [isHtml]);
  const style = textStyle;
  if (sanitizer === 'loading') return null;
  if (sanitizer !== null) {
    let html: string | null = null;
    try {
      // If the sanitizer throws, html stays null and control falls through to the plain rendering
      // at the end, never to the unsanitized markup.
      html = sanitizer(text);
    } catch {
      html = null;
    }
    // The markup passed the card's allow-list above.
    if (html !== null) {
      return (
        <KitText textStyle={style} as="div" className={htmlClass}>
          <span dangerouslySetInnerHTML={{ __html: html }} data-server-html />
        </KitText>
      );
    }
  }
  // React escapes this text, so any tags in it appear as literal characters instead of being
  // interpreted.
  return (
    <KitText textStyle={style} as="div" className={textClass}>
      {text}
    </KitText>
  );
}

/** "Особенности": the location's description and its facilities as labels. */
export function FacilityWidget({ objectUuid, description }: { readonly objectUuid: string | null; readonly description: string | null }) {
  const { locationRep, holders } = useCardServices();
  // The rep and uuid together pick the holder whose state is watched here.
  const controller = useHolder(holders.facility, { rep: locationRep, uuid: objectUuid ?? '' });
  const state = useValue(controller);
  if (state.kind === 'loading') return <div className={styles.block}>{rectSkeleton({ width: '100%', height: 184, radius: 12 })}</div>;
  // A failed load counts as no facilities: the description is still shown when there is one, and
  // no error message appears.
  const facilities = state.kind === 'data' ? state.data : [];
  const hasDescription = description !== null && description !== '';
  // Without this check an empty panel with only its heading would remain.
  if (facilities.length === 0 && !hasDescription) return null;
  return (
    <section className={`${styles.block} ${styles.greyPanel}`} data-testid="facilities_block">
      <KitText textStyle={AppTextStyles.largeText500(AppColors.graysBlack)} as="h3">
        {strings.facilities}
      </KitText>
      {hasDescription && (
        <SafeHtml text={description} textStyle={AppTextStyles.body500(AppColors.graysBlack)} htmlClass={styles.descriptionHtml} textClass={styles.descriptionText} />
      )}
      {facilities.length > 0 && (
        <div className={styles.facilityLabels}>
          {facilities.map((f, i) => (
            <span key={i} className={styles.facilityLabel}>
              <SafeHtml text={f.description} textStyle={AppTextStyles.small400(AppColors.graysBlack)} htmlClass={styles.oneLine} textClass={styles.oneLine} />
            </span>
          ))}
        </div>
      )}
    </section>
  );
}
