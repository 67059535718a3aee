/*
 * Shows a charge point's photos as a strip, with separate views for loading, failure and an empty
 * list. The photos come from a holder chosen by repository, charge point and location, and the
 * view re-renders as its value changes. A tap pushes the gallery route with the photo's index and
 * the same identifiers, from which the full-screen page finds the loaded list again.
 */
import { useShellServices } from '../../../../feature-base/needs/shell-services';
import { useValue } from '../../../../feature-base/use-value';
import { AppColors } from '../../../../ui/themes/app-colors';
import { AppTextStyles } from '../../../../ui/themes/app-text-styles';
import { ButtonComponent } from '../../../../ui/widget/components/button-component';
import { WhiteColorConfig } from '../../../../ui/widget/components/color-config';
import { KitText } from '../../../../ui/widget/components/kit-text';
import { RemoteImageWidget } from '../../../../ui/widget/remote-image/remote-image-widget';
import { rectSkeleton } from '../../../../ui/widget/skeleton/skeleton';
import { useCardServices, useHolder } from '../../common/card-context';
import { CpCardStringsRu as strings } from '../../strings/cp-card-strings';
import styles from '../../cp-card.module.css';

/**
 * Shared by the loading skeleton and the photos, so the strip keeps its height when loading ends.
 */
export const GALLERY_HEIGHT = 120;

function ImagePlaceholder() {
  return <span className={styles.imagePlaceholder} />;
}

/** The route arguments of the full-screen gallery. */
export function cpGalleryRouteArgs(cpId: number | null, initPage: number, locationUuid: string, cpUuid: string): Record<string, string> {
  // Each value is turned into a string: index 2 travels as "2". A null cpId is left out
  // altogether, so it never arrives as the text "null".
  const args: Record<string, string> = { initPage: String(initPage), locationUuid, cpUuid };
  if (cpId !== null) args.cpId = String(cpId);
  return args;
}

/** The strip of a charge point's photos; a tap opens the full-screen gallery at that photo. */
export function GalleryWidget({ cpId, locationUuid, cpUuid }: { readonly cpId: number | null; readonly locationUuid: string; readonly cpUuid: string }) {
  const { fileRep, holders } = useCardServices();
  const { push } = useShellServices();
  // The full-screen gallery looks up its list with these same four fields, so a change to the key
  // here has to be made there too.
  const controller = useHolder(holders.gallery, { rep: fileRep, cpId, cpUuid, locationUuid });
  const state = useValue(controller);
  if (state.kind === 'loading') return <div className={styles.block}>{rectSkeleton({ width: '100%', height: GALLERY_HEIGHT, radius: 12 })}</div>;
  // The refresh button reloads through the same controller, so the result arrives in the value
  // this component already watches.
  if (state.kind === 'error') {
    return (
      <div className={`${styles.block} ${styles.noContent}`} data-testid="gallery_error">
        <KitText textStyle={AppTextStyles.smallTitle500(AppColors.graysBlack)} align="center">
          {strings.galleryFailed}
        </KitText>
        {ButtonComponent.bottom(new WhiteColorConfig(), strings.refresh, () => controller.reload(), 'large')}
      </div>
    );
  }
  // Reached only with loaded data, so an empty list here means there are no photos, not that they
  // are still on the way.
  if (state.data.length === 0) {
    return (
      <div className={`${styles.block} ${styles.noContent}`} data-testid="gallery_empty">
        <KitText textStyle={AppTextStyles.smallTitle500(AppColors.graysBlack)} align="center">
          {strings.galleryEmpty}
        </KitText>
      </div>
    );
  }
  // The margins put 2 px on each inner side, 4 px between neighbours, and nothing at the two ends
  // of the strip. Each photo's width follows its proportions at the fixed height: 400 by 200 gives
  // 400 * 120 / 200 = 240. When a dimension is unknown or the height is not positive, 96 is used,
  // which also avoids a division by zero.
  return (
    <div className={`${styles.block} ${styles.galleryStrip}`} data-testid="gallery_strip">
      {state.data.map((file, index) => (
        <button
          key={file.id}
          type="button"
          className={styles.galleryEntry}
          style={{ marginLeft: index === 0 ? 0 : 2, marginRight: index === state.data.length - 1 ? 0 : 2 }}
          onClick={() => push('cpGallery', cpGalleryRouteArgs(cpId, index, locationUuid, cpUuid))}
          data-testid={`gallery_item_${index}`}
          aria-label={`Фото ${index + 1}`}
        >
          <RemoteImageWidget
            file={file}
            fit="cover"
            height={GALLERY_HEIGHT}
            width={file.width !== null && file.height !== null && file.height > 0 ? (file.width * GALLERY_HEIGHT) / file.height : 96}
            loadingBuilder={() => <ImagePlaceholder />}
            errorBuilder={() => <ImagePlaceholder />}
            alt=""
          />
        </button>
      ))}
    </div>
  );
}
