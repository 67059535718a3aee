/*
 * Draws the own station's page and decides what its button does. One charge point, its arguments
 * and its connector are handed down to the header, the schedule, the subscription row and the
 * button. The button joins the shared subscription holder, the selected-connector holder and the
 * page's connector; OcppStationAction resolves them to a state, which picks a skeleton, the way to
 * the running session or the way to the charging setup. The button sits outside the scrolling
 * block, so it does not scroll away with the rows.
 */
import { FileModelType } from '../../../../data/model/file-model-type';
import type { FileModelType as FileKind } from '../../../../data/model/file-model-type';
import type { ChargePoint } from '../../../../domain/location/charge-point';
import type { Connector } from '../../../../domain/location/connector';
import type { FileEntity } from '../../../../domain/location/file-entity';
import { useCpCardNavigation } from '../../../../feature-base/needs/cp-card-needs';
import { useShellServices } from '../../../../feature-base/needs/shell-services';
import { useValue } from '../../../../feature-base/use-value';
import { Assets } from '../../../../ui/gen/assets';
import { AppColors } from '../../../../ui/themes/app-colors';
import { AppTextStyles } from '../../../../ui/themes/app-text-styles';
import { ButtonComponent } from '../../../../ui/widget/components/button-component';
import { YellowColorConfig } from '../../../../ui/widget/components/color-config';
import { KitText } from '../../../../ui/widget/components/kit-text';
import type { LabelColor } from '../../../../ui/widget/components/label';
import { SvgPicture } from '../../../../ui/widget/components/svg-picture';
import { TongueComponent } from '../../../../ui/widget/components/tongue-component';
import { RemoteImageLoaderWidget, type RemoteFileSource } from '../../../../ui/widget/remote-image/remote-image-loader-widget';
import { wrapWithSkeleton } from '../../../../ui/widget/skeleton/skeleton';
import { useCardServices, useHolder } from '../../common/card-context';
import { openChargingSetup } from '../../common/charge-reserve-buttons';
import { SizedRemoteImage } from '../../common/sized-remote-image';
import { ConnectorNTariff } from '../../model/card-data';
import { SelectedConnectorArgs } from '../../state/selection-controllers';
import { CpCardStringsRu as strings } from '../../strings/cp-card-strings';
import { UomEntity, UomValue } from '../../../../domain/handbook/reference';
import { ChargingTariff } from '../../../../domain/product/tariff';
import { myCardHolders } from './my-card-holders';
import { MyStationStatusUseCase } from './my-station-status';
import { OcppStationAction, type OcppActionState } from './ocpp-station-action';
import { SubscriptionInfoWidget } from './subscription/subscription-info-widget';
import { TimeOfUseWidget } from './time-of-use/time-of-use-widget';
import styles from './my-card.module.css';

/** What the own station's card is opened with. */
export interface MyCpCardArgs {
  /**
   * Goes into the choice of the selected connector; the subscription is looked up by the station's
   * ownerId instead.
   */
  readonly partnerId: number;
  /**
   * Null makes the header look the picture up by the charge point's modelId.
   */
  readonly modelImage: FileEntity | null;
  /**
   * This id, the code and the connector id below are handed unchanged to the selected-connector
   * holder as the wanted choice.
   */
  readonly selectedCpId: number | null;
  readonly selectedCpCode: string | null;
  readonly selectedConnectorId: number | null;
}

/**
 * Width divided by height, so the header's height follows the width of the card: 359 wide gives
 * 300 high.
 */
const HEADER_ASPECT = 1.1966666666666668;
/**
 * Created once for the module, so the image loader gets the same object on each render.
 */
const modelKind = FileModelType.cpModel();

/** An own station charges without a price: its connector carries one tariff of 0. */
export function zeroTariff(cp: ChargePoint, connector: Connector): ChargingTariff {
  // The price of 0 has an unknown unit and no product. The object uuid comes from the charge point
  // and the connector uuid from the connector, so the caller must pass a connector of that same
  // station.
  return new ChargingTariff({
    uomValue: new UomValue(0, UomEntity.unknown),
    objectUuid: cp.objectUuid,
    product: null,
    connectorUuid: connector.uuid,
    current: false,
    description: null,
  });
}

/**
 * Expects a text to show; the header leaves the chip out when there is no status.
 */
function StationInfoStatusWidget({ text, color }: { readonly text: string; readonly color: LabelColor }) {
  return (
    <span className={styles.statusChip} style={{ background: color.background.css }} data-testid="station_status">
      <KitText textStyle={AppTextStyles.xxSmall500(AppColors.graysBg)} maxLines={2} align="center">
        {text}
      </KitText>
    </span>
  );
}

/**
 * A model picture passed in the arguments is drawn directly. Without one the loader fetches it,
 * and the space stays empty until its snapshot is done.
 */
function AppBar({ cp, args, connector }: { readonly cp: ChargePoint; readonly args: MyCpCardArgs; readonly connector: Connector | null }) {
  const services = useCardServices();
  const status = MyStationStatusUseCase.call(strings, connector);
  // Narrows the card's file repository to the one method the loader takes. Calling it through
  // services.fileRep keeps the repository as the receiver, which passing the bare method would
  // lose.
  const source: RemoteFileSource<FileKind> = { getFiles: (kinds, options) => services.fileRep.getFiles(kinds, options) };
  // A missing file and an image that fails to load both draw nothing; the header keeps its height
  // through its aspect ratio.
  const picture = (file: FileEntity | null) => (file === null ? null : <SizedRemoteImage file={file} fit="contain" alt="" errorBuilder={() => null} />);
  return (
    <div className={styles.appBar} style={{ aspectRatio: String(HEADER_ASPECT) }} data-testid="own_station_header">
      <div className={styles.modelPicture} data-testid="own_station_model">
        {args.modelImage !== null ? (
          picture(args.modelImage)
        ) : (
          <RemoteImageLoaderWidget fileRepository={source} entityId={cp.modelId} fileType={modelKind} builder={(snapshot) => (snapshot?.state === 'done' ? picture(snapshot.file) : null)} />
        )}
      </div>
      <button type="button" className={styles.phone} aria-label={strings.feedback} onClick={() => services.needs?.showSupportDialog(services.needsContext, cp.uuid)} data-testid="own_station_support">
        <SvgPicture asset={Assets.graphics.ic24Phone} width={24} height={24} color={AppColors.graysBg} />
      </button>
      <div className={styles.appBarBottom}>
        <KitText textStyle={AppTextStyles.smallTitle500(AppColors.graysBg)} maxLines={2} testId="own_station_name">
          {cp.objectName ?? ''}
        </KitText>
        {status !== null && <StationInfoStatusWidget text={status.text} color={status.color} />}
      </div>
    </div>
  );
}

/** The own station's button: charging on the station, or the running session. */
export function OcppStationActionWidget({ cp, args, connector }: { readonly cp: ChargePoint; readonly args: MyCpCardArgs; readonly connector: Connector | null }) {
  const services = useCardServices();
  const nav = useCpCardNavigation();
  const { sendEvent, push } = useShellServices();
  // The page gives the subscription row the same uuids and the same owner id, which lets both
  // reach one holder in the shared family.
  const subscription = useHolder(myCardHolders.subscription, {
    subscriptionRep: services.subscriptionRep,
    locationRep: services.locationRep,
    cpUuid: cp.uuid,
    locationUuid: cp.objectUuid,
    partnerId: cp.ownerId,
  });
  const subscriptionState = useValue(subscription);
  const selected = useHolder(services.holders.selectedConnector, {
    rep: services.cpRep,
    args: new SelectedConnectorArgs(cp.objectId, args.selectedConnectorId, args.partnerId, args.selectedCpId, args.selectedCpCode),
  });
  // Called for its subscription: the connector is read from the holder on the next line, and this
  // call is what renders the button again when the choice changes.
  useValue(selected);
  const selectedConnector = selected.connector?.connector ?? null;
  // The page's connector tells whether a session runs, the selected one whether charging is
  // enabled. With the subscription loaded, a charging page connector gives the charging state even
  // if nothing is selected.
  const state: OcppActionState = OcppStationAction.resolve(subscriptionState, connector, selectedConnector);

  // Opens the setup for the page's connector, not the selected one, with the zero tariff as its
  // single price.
  const charge = () => {
    // The button has no handler without a connector, so this mainly narrows the type for the calls
    // below.
    if (connector === null) return;
    void openChargingSetup(nav, new ConnectorNTariff(connector, [zeroTariff(cp, connector)]), connector.uuid, cp.ownerId, {
      withMaxDistanceDialog: false,
      mounted: () => true,
      sendEvent: (name) => sendEvent(name),
    });
  };
  // The transaction is looked up at the moment of the tap, so the button need not follow the list.
  // If the connector already reports a session but no active transaction names this station, the
  // tap does nothing.
  const openSession = () => {
    const running = services.activeTransactions().find((t) => t.transaction.cpUuid === cp.uuid);
    if (running !== undefined) push('activeTransaction', { uuid: running.uuid });
  };

  let button;
  // Covers a failed subscription read as well as one still loading, since both resolve to the
  // skeleton; the null handler keeps the button from acting.
  if (state.kind === 'skeleton') {
    button = wrapWithSkeleton(ButtonComponent.bottom(new YellowColorConfig(), strings.balancingSubscription, null, 'large', { stretch: true }), { radius: 12 });
  } else if (state.kind === 'charging') {
    button = ButtonComponent.bottom(new YellowColorConfig(), strings.charging.toUpperCase(), openSession, 'large', { key: 'own_charge_button', stretch: true });
  } else {
    // A null handler disables the button. The enabled flag speaks of the selected connector while
    // charge works on the page's connector, so both conditions are needed.
    button = ButtonComponent.bottom(new YellowColorConfig(), strings.charge.toUpperCase(), state.enabled && connector !== null ? charge : null, 'large', {
      key: 'own_charge_button',
      stretch: true,
    });
  }
  return (
    <div className={styles.action} data-testid="own_station_action" data-state={state.kind}>
      {button}
    </div>
  );
}

/** The own station's page: header, schedule, subscription, address, number, and the button. */
export function OcppStationInfoPage({ cp, args, connector }: { readonly cp: ChargePoint; readonly args: MyCpCardArgs; readonly connector: Connector | null }) {
  // The header and the button get the same connector, so the chip and the button describe one
  // state. An absent address or code is passed on as an empty string and its row stays in place.
  return (
    <div className={styles.page} data-testid={`own_station_${cp.code}`}>
      <div className={styles.tongueBox} data-sheet-handle>
        <TongueComponent />
      </div>
      <div className={styles.scroll}>
        <AppBar cp={cp} args={args} connector={connector} />
        <TimeOfUseWidget cp={cp} locationUuid={cp.objectUuid} />
        <SubscriptionInfoWidget cpUuid={cp.uuid} cpId={cp.id} partnerId={cp.ownerId} locationUuid={cp.objectUuid} />
        <div className={styles.block}>
          <div className={`${styles.menuRow} ${styles.divider}`}>
            <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)}>{strings.address}</KitText>
            <span className={styles.grow} />
            <KitText textStyle={AppTextStyles.xxSmall500(AppColors.graysBlack)} align="end" testId="own_station_address">
              {cp.addressFull ?? ''}
            </KitText>
          </div>
          <div className={`${styles.menuRow} ${styles.bottomRounded}`}>
            <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)}>{strings.stationNumberTitle}</KitText>
            <span className={styles.grow} />
            <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)} testId="own_station_number">
              {strings.stationNumber(cp.code ?? '')}
            </KitText>
          </div>
        </div>
      </div>
      <OcppStationActionWidget cp={cp} args={args} connector={connector} />
    </div>
  );
}

