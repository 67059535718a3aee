/*
 * Shows the full-screen QR scanner and turns the bloc's states into camera use, navigation and
 * dialogs. A code read by the preview goes to the bloc as an event, and the bloc answers with a
 * new state. Rendering follows the current status, while a separate subscription compares each
 * state with the one before it, so a route or dialog opens on a change and not on every render.
 * Closing an error dialog sends the start event again, as long as the bloc is still open.
 */
import { useEffect, useRef } from 'react';
import type { ChargePointRepository } from '../../data/repository/charge-point-repository';
import type { ConnectorRepository } from '../../data/repository/connector-repository';
import type { Partner } from '../../domain/partner/partner';
import type { PriceRepository } from '../../domain/repository/payment-repository';
import { useValue } from '../../feature-base/use-value';
import { useOwnedController, useOwnedMachine } from '../../ui/lifetime/use-owned';
import type { CameraPlatform, QrCameraScanner } from '../../platform/camera/qr-camera';
import { buttonAction, buttonClose, closableCustomDefaultDialog, customDefaultDialog } from '../../ui/dialog/common-dialog';
import { useDialogs } from '../../ui/dialog/dialog-host';
import { LoadingWidget } from '../../ui/error/loading-widget';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { KitText } from '../../ui/widget/components/kit-text';
import { SvgPicture } from '../../ui/widget/components/svg-picture';
import { ScannerAssets } from './scanner-assets';
import { ScannerBloc } from './scanner-bloc';
import { CodeNotFoundException, ConnectorNotFoundException, QrScannerStatus, ScannerCodeDetected, ScannerInitialize, ScannerPermissionRequested, StartScan, type ConnectorScanResult, type ScannerState } from './scanner-state';
import { ScannerStringsRu as strings } from './scanner-strings';
import styles from './scanner.module.css';

/** What the scanner asks of the app: the camera, the site's host, and where it leads. */
export interface ScannerPageServices {
  /**
   * Used twice by the page: its permissions go to the bloc and to the settings button, and it
   * creates the scanner that feeds the preview.
   */
  readonly camera: CameraPlatform;
  readonly siteHost: string | null;
  /** Clears the routes and opens the charging setup of the connector. */
  readonly openSetup: (result: ConnectorScanResult) => void;
  /** Leaves the scanner for the promo-code page with the code. */
  readonly openPromoCode: (code: string) => void;
  /** Takes the scanner off the route state. */
  readonly leave: () => void;
  /** The shared error dialog; `onClosed` runs once it has gone. */
  readonly showErrorDialog: (error: unknown, onClosed: () => void) => void;
}

export interface ScannerPageDeps {
  readonly priceRep: Pick<PriceRepository, 'getConnectorChargingPrice'>;
  /**
   * One object has to answer both reads, the charge point by uuid and the connector by id; the
   * route page checks for the second at run time.
   */
  readonly cpRep: Pick<ChargePointRepository, 'getChargePointByUuid'> & Pick<ConnectorRepository, 'getConnectorById'>;
  readonly partner: Partner;
}

/** The camera picture while scanning: started when shown, stopped when gone. */
function Preview({ scanner, onCode }: { readonly scanner: QrCameraScanner; readonly onCode: (text: string) => void }) {
  const video = useRef<HTMLVideoElement>(null);
  const onCodeRef = useRef(onCode);
  // Refreshed on every render because the parent passes a new arrow each time. With `onCode` as an
  // effect dependency instead, each render of the page would stop and restart the camera.
  onCodeRef.current = onCode;
  useEffect(() => {
    const detections = scanner.detections.subscribe((d) => {
      // Takes the first code in the picture that has a value: codes with raw values null and "abc"
      // give "abc", and a picture with only null values gives undefined and is dropped below.
      const text = d.codes.find((c) => c.rawValue !== null)?.rawValue;
      if (text !== undefined && text !== null) onCodeRef.current(text);
    });
    // Detection failures are not shown: the next picture is read anyway.
    const errors = scanner.errors.subscribe(() => undefined);
    // Started after both subscriptions are in place, so that no early detection or error is
    // missed. The element exists by now because effects run after the commit that fills the ref.
    void scanner.start(video.current);
    return () => {
      // Unsubscribing before the stop keeps a late detection from reaching the page once the
      // preview is gone.
      detections.unsubscribe();
      errors.unsubscribe();
      scanner.stop();
    };
  }, [scanner]);
  return <video ref={video} className={styles.preview} muted playsInline autoPlay data-testid="scanner_preview" />;
}

/** The full-screen QR scanner: a connector's code opens its charging setup, a promo link the promo page. */
export function ScannerPage({ services, deps }: { readonly services: ScannerPageServices; readonly deps: ScannerPageDeps }) {
  const dialogs = useDialogs();
  const bloc = useOwnedMachine(() => new ScannerBloc({ ...deps, permissions: services.camera.permissions, siteHost: services.siteHost }));
  // Owned by the page and not by the preview, so leaving and re-entering the scanning status
  // starts and stops the same scanner.
  const scanner = useOwnedController(() => services.camera.createScanner());
  const state = useValue(bloc);
  // Tells the state listener below whether the page is still on screen, so that a late state opens
  // no route or dialog.
  const mounted = useRef(true);
  const servicesRef = useRef(services);
  servicesRef.current = services;

  useEffect(() => {
    // Set again here and not just in `useRef`, because React may run an effect's cleanup and then
    // the effect anew on the same component, as Strict Mode does in development; the flag would
    // otherwise stay false.
    mounted.current = true;
    bloc.add(ScannerInitialize);
    return () => {
      mounted.current = false;
    };
  }, [bloc]);

  // The page's answers to the state: routes, the permission dialog, the error dialogs.
  useEffect(() => {
    // The starting point for comparison is the state at subscription, so only what changes
    // afterwards counts as a transition.
    let previous: ScannerState = bloc.state;
    const resume = () => {
      // Runs when an error dialog has gone, which can be after the page has closed its bloc, hence
      // the check.
      if (!bloc.isClosed) bloc.add(StartScan);
    };
    return bloc.subscribe((next) => {
      // The previous state is moved on before the mounted check, so comparisons stay in step even
      // for states that are ignored.
      const before = previous;
      previous = next;
      if (!mounted.current) return;
      // Read from the ref at the time of the state, so the subscription needs no renewal when
      // `services` changes. The dialog buttons below keep this copy for as long as their dialog is
      // open.
      const s = servicesRef.current;
      // Requires a change into success: a second state that is still success opens no second
      // route.
      if (next.status !== before.status && next.status === QrScannerStatus.success && next.result !== null) {
        if (next.result.kind === 'connector') s.openSetup(next.result);
        else s.openPromoCode(next.result.code);
      }
      // Also bound to the change of status, so one refusal gives one dialog; a new one needs the
      // status to leave permissionDenied and come back.
      if (next.status !== before.status && next.status === QrScannerStatus.permissionDenied) {
        void customDefaultDialog(
          dialogs,
          (context) => [
            buttonAction(() => {
              context.close();
              // The permission is asked for again only if the settings did open. The answer
              // arrives later, so the bloc may have closed in the meantime.
              void s.camera.permissions.openAppSettings().then((opened) => {
                if (opened && !bloc.isClosed) bloc.add(ScannerPermissionRequested);
              });
            }, strings.settings),
            buttonClose(context, strings.cancel, {
              onTap: () => {
                // The dialog closes before the page is left, so it does not remain over the route
                // that follows.
                context.close();
                s.leave();
              },
            }),
          ],
          strings.permissionText,
          strings.permissionTitle,
        );
      }
      // An error carried along from state to state is shown once. After a state with a null error,
      // the same failure counts as new: null, "abc" not found, null, "abc" not found gives two
      // dialogs.
      if (next.error !== null && !valueEqualErrors(next.error, before.error)) {
        const text = next.error instanceof CodeNotFoundException ? strings.codeNotFound : next.error instanceof ConnectorNotFoundException ? strings.connectorNotFound : null;
        // Errors other than the two known kinds go to the app's shared dialog. Both branches end
        // in `resume`, without which scanning would not be requested again.
        if (text === null) s.showErrorDialog(next.error, resume);
        else void closableCustomDefaultDialog(dialogs, () => [], strings.errorTitle, { middleText: text }).then(resume);
      }
    });
  }, [bloc, dialogs]);

  // Sends nothing to the bloc, so the scanning status and the running preview are unaffected while
  // the text is open.
  const showInfo = () =>
    void customDefaultDialog(dialogs, (context) => [buttonAction(() => context.close(), strings.great)], strings.infoText, strings.infoTitle);

  return (
    <div className={styles.page} data-testid="scanner_page" data-status={state.status} data-status-bar="light">
      {state.status === QrScannerStatus.scanning && <Preview scanner={scanner} onCode={(text) => bloc.add(ScannerCodeDetected(text))} />}
      {state.status === QrScannerStatus.loading && (
        <div className={styles.loading} data-testid="scanner_loading">
          <LoadingWidget />
        </div>
      )}
      <div className={styles.window} aria-hidden />
      <div className={styles.frame} aria-hidden>
        <SvgPicture asset={ScannerAssets.scannerView} width={256} height={256} />
      </div>
      <div className={styles.topBar}>
        <button type="button" className={styles.icon} onClick={() => servicesRef.current.leave()} aria-label={strings.back} data-testid="scanner_back">
          <SvgPicture asset={ScannerAssets.back} width={24} height={24} />
        </button>
        <button type="button" className={styles.icon} onClick={showInfo} aria-label={strings.info} data-testid="scanner_info">
          <SvgPicture asset={ScannerAssets.info} width={24} height={24} />
        </button>
      </div>
      <CameraUnavailable bloc={bloc} />
    </div>
  );
}

/** Two failures are the same dialog when they are equal values. */
function valueEqualErrors(a: unknown, b: unknown): boolean {
  // Other kinds of error match by identity alone: two separate failures with the same message
  // still open two dialogs.
  if (a === b) return true;
  if (a instanceof CodeNotFoundException && b instanceof CodeNotFoundException) return a.text === b.text;
  if (a instanceof ConnectorNotFoundException && b instanceof ConnectorNotFoundException) return a.id === b.id;
  return false;
}

/** Said plainly when the device has no camera to ask for; otherwise nothing. */
function CameraUnavailable({ bloc }: { readonly bloc: ScannerBloc }) {
  const unavailable = useValue(bloc.cameraUnavailable);
  const state = useValue(bloc);
  // Limited to the initial status, so the message never lies over the preview, the loading
  // indicator or a permission dialog's state.
  if (!unavailable || state.status !== QrScannerStatus.initial) return null;
  return (
    <div className={styles.unavailable} data-testid="scanner_unavailable">
      <KitText textStyle={AppTextStyles.body500(AppColors.graysBg)}>{strings.cameraUnavailable}</KitText>
    </div>
  );
}
