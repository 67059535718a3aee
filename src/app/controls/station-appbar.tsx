/*
 * Draws the station header from two observables of the controller, the saved state and the
 * connection flag, and renders again when either changes. The connection decides the picture's
 * opacity and which chip appears; the saved state only supplies the name. The picture is loaded
 * through the given file repository for one fixed model, whichever station is saved. The one
 * action going back is disconnect, reached through the chip while connected.
 */
import type { SvgAsset } from '../../ui/gen/assets';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import type { Color } from '../../ui/themes/color';
import { KitText } from '../../ui/widget/components/kit-text';
import { SvgPicture } from '../../ui/widget/components/svg-picture';
import { RemoteImageLoaderWidget, type RemoteFileSource } from '../../ui/widget/remote-image/remote-image-loader-widget';
import { RemoteImageWidget } from '../../ui/widget/remote-image/remote-image-widget';
import { FileModelType } from '../../data/model/file-model-type';
import { useValue, type Observable } from '../../feature-base/use-value';
import { ControlsAssets } from './controls-assets';
import { ControlsStrings } from './controls-strings';
import styles from './station-appbar.module.css';

/** The saved station as the header shows it. */
export interface StationAppbarDeviceState {
  /**
   * Null and an empty string both make the header fall back to the device's name.
   */
  readonly customName: string | null;
  /**
   * Null when there is no device to take a name from; the header then shows the custom name or
   * nothing.
   */
  readonly device: { readonly name: string | null } | null;
}

/** What the header needs of the home-station screen's controller. */
export interface StationAppbarController {
  readonly deviceState: Observable<StationAppbarDeviceState | null>;
  readonly isConnected: Observable<boolean>;
  /**
   * The return type is open, so an implementation may be synchronous or asynchronous; the header
   * ignores the result.
   */
  disconnect(): unknown;
}

export interface StationAppbarProps {
  readonly controller: StationAppbarController;
  /** Where the station model's picture comes from. */
  readonly fileRepository: RemoteFileSource<FileModelType>;
}

/** The home charger's model, the one whose picture the header shows. */
export const homeStationModelId = 78;
/**
 * Created once for the module, so each render hands the loader the same object.
 */
const modelPicture = FileModelType.cpModel();

/** The home-station header: the charger's picture, its name and the connection chip. */
export function StationAppbar({ controller, fileRepository }: StationAppbarProps) {
  const state = useValue(controller.deviceState);
  const connected = useValue(controller.isConnected);
  // The first non-empty name wins: a custom name of '' with a device named TS-0042 gives TS-0042,
  // and a null state gives an empty text. A bare ?? on the custom name would stop at the empty
  // string.
  const name = nonEmpty(state?.customName) ?? nonEmpty(state?.device?.name) ?? '';
  // The builder returns null until the snapshot is done and holds a file, so the picture area
  // stays empty before that. The fading is set on the wrapper and does not touch the name or the
  // chip.
  return (
    <div className={styles.box} style={{ background: AppColors.graysBlack.css }} data-testid="station_appbar">
      <div className={styles.picture} style={{ opacity: connected ? 1 : 0.3 }} data-testid="station_appbar_picture">
        <RemoteImageLoaderWidget
          fileRepository={fileRepository}
          entityId={homeStationModelId}
          fileType={modelPicture}
          builder={(snapshot) =>
            snapshot?.state === 'done' && snapshot.file !== null ? <RemoteImageWidget file={snapshot.file} fit="fitHeight" alignment="topCenter" height={null} className={styles.image} /> : null
          }
        />
      </div>
      <div className={styles.bottom}>
        <KitText textStyle={AppTextStyles.smallTitle500(AppColors.graysBg)} maxLines={2} align="left" className={styles.name} testId="station_appbar_name">
          {name}
        </KitText>
        {connected ? (
          <BleStateChip color={AppColors.ac} icon={ControlsAssets.ble} text={ControlsStrings.stationAvailable} onTap={() => void controller.disconnect()} />
        ) : (
          <BleStateChip color={AppColors.error} icon={ControlsAssets.bleOff} text={ControlsStrings.stationNotConnected} />
        )}
      </div>
    </div>
  );
}

/**
 * Turns an empty text into null so that ?? can chain over it.
 */
function nonEmpty(text: string | null | undefined): string | null {
  return text === null || text === undefined || text === '' ? null : text;
}

/**
 * The presence of onTap alone decides between a button and a plain box; the colour, icon and text
 * come from the caller and have to be chosen to match.
 */
function BleStateChip({ color, icon, text, onTap }: { color: Color; icon: SvgAsset; text: string; onTap?: () => void }) {
  // Shared by both variants, so the chip looks the same inside whether or not it can be tapped.
  const content = (
    <>
      <KitText textStyle={AppTextStyles.small400(AppColors.graysBg)}>{text}</KitText>
      <SvgPicture asset={icon} width={24} height={24} color={AppColors.graysBg} />
    </>
  );
  const style = { background: color.css };
  return onTap ? (
    <button type="button" className={`${styles.chip} ${styles.chipButton}`} style={style} onClick={onTap} data-testid="station_appbar_state">
      {content}
    </button>
  ) : (
    <div className={styles.chip} style={style} data-testid="station_appbar_state">
      {content}
    </div>
  );
}
