/*
 * Turns a connector's current status into a colour and a text taken from the strings passed in. It
 * keeps no state, and the station page's header calls it while rendering and draws no chip when
 * the result is null.
 */
import type { Connector } from '../../../../domain/location/connector';
import { ConnectorStatus } from '../../../../domain/location/states';
import { LabelColor } from '../../../../ui/widget/components/label';
import type { CpCardStrings } from '../../strings/cp-card-strings';

export interface StationStatus {
  readonly color: LabelColor;
  readonly text: string;
}

/** The own station's status chip for the connector its page shows; none where nothing is worth saying. */
export const MyStationStatusUseCase = Object.freeze({
  call(strings: CpCardStrings, connector: Connector | null): StationStatus | null {
    // A missing connector becomes null and ends in the default branch, together with reserved and
    // any other status not listed.
    switch (connector?.state.status ?? null) {
      case ConnectorStatus.available:
        return { color: LabelColor.green, text: strings.statusAvailable };
      case ConnectorStatus.preparing:
        return { color: LabelColor.green, text: strings.statusPreparing };
      case ConnectorStatus.charging:
        return { color: LabelColor.black, text: strings.statusCharging };
      // Both suspended states are red, so the text alone tells whether the station or the car
      // paused the session.
      case ConnectorStatus.suspendedEvse:
        return { color: LabelColor.red, text: strings.statusSuspendedEvse };
      case ConnectorStatus.suspendedEv:
        return { color: LabelColor.red, text: strings.statusSuspendedEv };
      case ConnectorStatus.finishing:
        return { color: LabelColor.black, text: strings.statusFinishing };
      // These three share one text: the chip does not tell a fault from an occupied connector.
      case ConnectorStatus.unavailable:
      case ConnectorStatus.faulted:
      case ConnectorStatus.occupied:
        return { color: LabelColor.red, text: strings.statusUnavailable };
      default:
        return null;
    }
  },
});
