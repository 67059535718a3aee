/*
 * Links the charge point card to the app around it: the home scope's map camera, two white-label
 * switches and the support dialog. The registry and the dialog presenter are constructor arguments
 * with app-wide defaults, so others can be passed in.
 */
import { CpCardPlace } from '../../domain/chat/chat-call-place';
import type { GeoPoint } from '../../domain/location/geo-point';
import type { CardCallPlace, CpCardNeeds } from '../../feature-base/needs/cp-card-needs';
import type { NeedsContext } from '../../feature-base/needs/needs-context';
import { WlConnectorScan } from '../../white-label/wl-connector-scan';
import { WlSharing } from '../../white-label/wl-sharing';
import { WlFeatureRegister, type WlFeatureRegistry } from '../../white-label/wl-feature-register';
import { requireGlobalScope, requireHomeScope } from './needs-scopes';
import { showSupportDialog, type SupportDialogPresenter } from './needs-support-dialog';

export class CpCardNeedsImpl implements CpCardNeeds {
  constructor(
    private readonly registry: WlFeatureRegistry = WlFeatureRegister,
    private readonly supportDialog: SupportDialogPresenter = showSupportDialog,
  ) {}

  moveMapToLocationPoint(context: NeedsContext, point: GeoPoint): void {
    requireHomeScope(context).moveMapCamera(point);
  }

  /**
   * Looked up on each read, not at construction, so the instance may be created before the switch
   * is registered.
   */
  get isConnectorScannerAvailable(): boolean {
    return this.registry.get(WlConnectorScan).value;
  }

  get isSharingAvailable(): boolean {
    return this.registry.get(WlSharing).value;
  }

  /**
   * Needs the global scope only; a null home scope is fine here.
   */
  showSupportDialog(context: NeedsContext, place: CardCallPlace): void {
    this.supportDialog(requireGlobalScope(context).appAnalytics, { callPlace: new CpCardPlace(place) });
  }
}

