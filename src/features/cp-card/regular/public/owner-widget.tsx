/*
 * Shows who owns a charge point, as a name beside a logo that is fetched by owner id. The loader
 * asks the card's file repository for the logo and calls the builder with a snapshot, which
 * decides between nothing, a skeleton and the finished block.
 */
import { FileModelType } from '../../../../data/model/file-model-type';
import type { FileModelType as FileKind } from '../../../../data/model/file-model-type';
import { AppColors } from '../../../../ui/themes/app-colors';
import { AppTextStyles } from '../../../../ui/themes/app-text-styles';
import { KitText } from '../../../../ui/widget/components/kit-text';
import { RemoteImageLoaderWidget, type RemoteFileSource } from '../../../../ui/widget/remote-image/remote-image-loader-widget';
import { RemoteImageWidget } from '../../../../ui/widget/remote-image/remote-image-widget';
import { rectSkeleton } from '../../../../ui/widget/skeleton/skeleton';
import { useCardServices } from '../../common/card-context';
import { CpCardStringsRu as strings } from '../../strings/cp-card-strings';
import styles from '../../cp-card.module.css';

/**
 * Built once at module level, so the loader gets the same object on every render.
 */
const logoKind = FileModelType.partner('logo');

/** The owner of the charge point with its logo; nothing when the owner has no logo. */
export function OwnerWidget({ ownerId, ownerName }: { readonly ownerId: number; readonly ownerName: string | null }) {
  const { fileRep } = useCardServices();
  // Hands the loader just the one method it needs; the arrow function keeps `fileRep` as the
  // receiver of the call.
  const source: RemoteFileSource<FileKind> = { getFiles: (kinds, options) => fileRep.getFiles(kinds, options) };
  return (
    <RemoteImageLoaderWidget
      fileRepository={source}
      entityId={ownerId}
      fileType={logoKind}
      builder={(snapshot) => {
        if (snapshot === null) return null;
        if (snapshot.state === 'waiting') return <div className={styles.ownerPlaceholder}>{rectSkeleton({ width: '100%', height: 88, radius: 12 })}</div>;
        const file = snapshot.file;
        // Loading ended without a file: the whole block goes, name included.
        if (file === null) return null;
        // Side of the empty square that replaces an image that fails to show: a file height of 40
        // gives 40 by 40, an unknown height gives 0.
        const side = file.height ?? 0;
        return (
          <div className={styles.owner} data-testid="owner_block">
            <div className={styles.ownerText}>
              <KitText textStyle={AppTextStyles.largeText500(AppColors.graysBlack)}>{strings.owner}</KitText>
              <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} maxLines={1}>
                {ownerName ?? ''}
              </KitText>
            </div>
            <RemoteImageWidget file={file} fit="contain" width={56} height={56} alt="" errorBuilder={() => <span style={{ width: side, height: side }} />} />
          </div>
        );
      }}
    />
  );
}
