/*
 * Builds the rows of vehicle lists: a picture, a title, an optional plate line and an optional
 * toggle. The factory turns a vehicle and its options into props for the row component, deciding
 * there whether the row can be tapped and whether the toggle appears. The picture is loaded by the
 * vehicle's vendor id and falls back to an empty box when there is none to show. The click handler
 * sits on the row's outer element, so a click on the inner button reaches it by bubbling, while
 * the factory's wrapper stops toggle clicks before they get there.
 */
import type { ReactNode } from 'react';
import { FileModelType } from '../../data/model/file-model-type';
import type { FileRepository } from '../../data/repository/file-repository';
import { PartnerFileType } from '../../domain/partner/partner-file-type';
import type { Vehicle } from '../../domain/vehicle/vehicle';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { KitText } from '../../ui/widget/components/kit-text';
import { ToggleCheckComponent, ToggleCheckState } from '../../ui/widget/components/toggle-check-component';
import { RemoteImageLoaderWidget } from '../../ui/widget/remote-image/remote-image-loader-widget';
import { RemoteImageWidget } from '../../ui/widget/remote-image/remote-image-widget';
import { rectSkeleton } from '../../ui/widget/skeleton/skeleton';
import { PlateNumberUtils } from './plate-number-utils';
import { VehicleStringsRu } from './vehicle-strings-ru';
import styles from './vehicle.module.css';

export interface VehicleItemProps {
  readonly image: ReactNode;
  readonly title: string;
  /**
   * Null and undefined both drop the line; an empty string would still render one.
   */
  readonly subtitle?: string | null;
  readonly toggle?: ReactNode;
  /**
   * Decides more than the click: without a handler the row's main part is a plain span instead of
   * a button, so it takes no keyboard focus.
   */
  readonly onTap?: (() => void) | null;
  readonly testId?: string;
}

/**
 * Shared by every case without a picture: no vendor id, no snapshot, a missing or zero-byte file,
 * and an image that fails to draw.
 */
const emptyBox = <span className={styles.itemImage} />;

/** One vehicle row: its maker's picture, the model, the plate and an optional toggle. */
export function VehicleItem({ image, title, subtitle, toggle, onTap, testId }: VehicleItemProps) {
  // Null and undefined are treated alike, so callers may pass null or leave the prop out.
  const tappable = onTap !== null && onTap !== undefined;
  const main = (
    <>
      <span className={styles.itemImage}>{image}</span>
      <span className={styles.itemText}>
        <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} maxLines={1}>
          {title}
        </KitText>
        {subtitle !== null && subtitle !== undefined && (
          <KitText textStyle={AppTextStyles.small400(AppColors.graysTextSub)} maxLines={1}>
            {subtitle}
          </KitText>
        )}
      </span>
    </>
  );
  // A tap anywhere on the row lands on the row; for the keyboard and screen readers its button is
  // the picture and the text, beside the toggle rather than around it.
  return (
    <div className={styles.item} data-tappable={tappable} data-testid={testId} onClick={tappable ? () => onTap() : undefined}>
      {tappable ? (
        <button type="button" className={styles.itemMain}>
          {main}
        </button>
      ) : (
        <span className={styles.itemMain}>{main}</span>
      )}
      {toggle !== null && toggle !== undefined && <span className={styles.itemToggle}>{toggle}</span>}
    </div>
  );
}

export interface CardWidgetOptions {
  /**
   * Narrowed to the one method needed, so a small object with getFiles is enough to render a row.
   */
  readonly fileRep: Pick<FileRepository, 'getFiles'>;
  /**
   * Gates the tap handler in every toggle state, but hides the toggle only in the delete state.
   */
  readonly isEditable: boolean;
  readonly onTap: () => void;
  /** None: no toggle. */
  readonly onToggle?: ((state: ToggleCheckState) => void) | null;
  /**
   * Required even when onToggle is absent, in which case it has no visible effect.
   */
  readonly toggleState: ToggleCheckState;
  readonly vehicle: Vehicle;
}

/** The maker's picture of a vehicle at 32 × 32. */
function VendorImage({ fileRep, vendorId }: { readonly fileRep: Pick<FileRepository, 'getFiles'>; readonly vendorId: number | null }) {
  // Returns before the loader is mounted, so a vehicle without a vendor requests no file.
  if (vendorId === null) return emptyBox;
  return (
    <RemoteImageLoaderWidget
      fileRepository={fileRep}
      entityId={vendorId}
      fileType={FileModelType.partner(PartnerFileType.logo)}
      builder={(snapshot) => {
        // The order of these checks matters: waiting is tested before the file, so a picture still
        // on its way shows the skeleton rather than the empty box.
        if (snapshot === null) return emptyBox;
        // Uses the same 32 by 32 size as the final picture, so the swap does not change the space
        // it takes.
        if (snapshot.state === 'waiting') return rectSkeleton({ width: 32, height: 32, radius: 8 });
        // A file of zero bytes has nothing to draw, so it is treated like a missing one.
        if (snapshot.file === null || snapshot.file.sizeBytes === 0) return emptyBox;
        return <RemoteImageWidget file={snapshot.file} width={32} height={32} errorBuilder={() => emptyBox} />;
      }}
    />
  );
}

/**
 * A plain function that returns an element, not a component: it must not call hooks, and the key
 * it sets lets callers place the result directly in a list. Vehicles without an id share the key
 * "new", so a list can hold only one of them.
 */
export const VehicleItemWidgetFactory = {
  /** A row of the vehicle lists; only an editable vehicle reacts to taps and shows the delete toggle. */
  cardWidget({ fileRep, isEditable, onTap, onToggle, toggleState, vehicle }: CardWidgetOptions): ReactNode {
    // Needs a handler, and hides the toggle only for the pair of delete state and non-editable
    // vehicle. With isEditable false, a delete toggle disappears while a toggle in another state
    // stays, although the row itself ignores taps.
    const showToggle = onToggle !== null && onToggle !== undefined && !(toggleState === ToggleCheckState.delete && !isEditable);
    // Spoken label for the toggle; the model name is appended below so that the toggles of
    // different rows can be told apart.
    const label = toggleState === ToggleCheckState.delete ? VehicleStringsRu.deleteVehicle : VehicleStringsRu.selectVehicle;
    return (
      <VehicleItem
        key={vehicle.id ?? 'new'}
        testId={`vehicle_item_${vehicle.id ?? 'new'}`}
        image={<VendorImage fileRep={fileRep} vendorId={vehicle.vendorId} />}
        title={vehicle.modelFullName ?? ''}
        subtitle={vehicle.plateNumber !== null && vehicle.plateNumber !== '' ? PlateNumberUtils.formatPlateNumber(vehicle.plateNumber) : null}
        onTap={isEditable ? onTap : null}
        toggle={
          showToggle ? (
            <span onClick={(e) => e.stopPropagation()} onKeyDown={(e) => e.stopPropagation()}>
              <ToggleCheckComponent state={toggleState} onChanged={onToggle} label={`${label}: ${vehicle.modelFullName ?? ''}`} testId={`vehicle_toggle_${vehicle.id ?? 'new'}`} />
            </span>
          ) : null
        }
      />
    );
  },
};
