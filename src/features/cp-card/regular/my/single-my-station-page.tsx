import { useEffect, useState, type ReactNode } from 'react';
import type { ChargePointRepository } from '../../../../data/repository/charge-point-repository';
import type { ConnectorRepository } from '../../../../data/repository/connector-repository';
import type { ChargePoint } from '../../../../domain/location/charge-point';
import type { FileEntity } from '../../../../domain/location/file-entity';
import { useValue } from '../../../../feature-base/use-value';
import { CardScopes } from '../../common/card-scopes';
import { useCardServices, useHolder } from '../../common/card-context';
import { ConnectorNTariff } from '../../model/card-data';
import { type CardHolders } from '../../state/card-holders';
import { SelectedCpArgs } from '../../state/selection-controllers';
import { OcppStationInfoPage, zeroTariff, type MyCpCardArgs } from './ocpp-station-info-page';

/**
 * Makes the card's shared holders work for one station that did not come through a location's
 * card: reads its connectors once and seeds the selected charge point and the connector list.
 * A failed read leaves the page without a connector.
 */
export class SingleMyStationController {
  #disposed = false;
  readonly #releases: (() => void)[] = [];

  constructor(
    readonly cp: ChargePoint,
    readonly args: MyCpCardArgs,
    private readonly rep: ChargePointRepository & ConnectorRepository,
    private readonly holders: CardHolders,
  ) {
    const selected = holders.selectedCp.read({ rep, args: new SelectedCpArgs(cp.objectId, args.selectedCpId, args.selectedCpCode) });
    const connectors = holders.connectors.read(rep);
    this.#releases.push(holders.selectedCp.watch(selected), holders.connectors.watch(connectors));
    void this.build();
  }

  private async build(): Promise<void> {
    const { cp, rep, holders } = this;
    const result = await rep
      .getChargePointsConnectors(new Set([cp.uuid]))
      .run()
      .catch(() => null);
    if (this.#disposed || result === null || result.isLeft) return;
    holders.selectedCp.read({ rep, args: new SelectedCpArgs(cp.objectId, this.args.selectedCpId, this.args.selectedCpCode) }).init([cp]);
    holders.connectors.read(rep).init(
      result.value.map((c) => new ConnectorNTariff(c, [zeroTariff(cp, c)])),
      [cp],
    );
  }

  dispose(): void {
    this.#disposed = true;
    for (const release of this.#releases.splice(0)) release();
  }
}

export interface SingleMyStationPageProps {
  readonly cp: ChargePoint;
  readonly partnerId: number;
  readonly selectedCpId: number | null;
  readonly selectedCpCode: string | null;
  readonly modelImage: FileEntity | null;
}

/** One own station on its own (the home-station list opens it in a sheet); the route never names a connector. */
export function SingleMyStationPage({ cp, partnerId, selectedCpId, selectedCpCode, modelImage }: SingleMyStationPageProps) {
  const services = useCardServices();
  const [args] = useState<MyCpCardArgs>(() => ({ partnerId, modelImage, selectedCpId, selectedCpCode, selectedConnectorId: null }));
  useEffect(() => {
    const controller = new SingleMyStationController(cp, args, services.cpRep, services.holders);
    return () => controller.dispose();
  }, [cp, args, services.cpRep, services.holders]);
  const list = useValue(useHolder(services.holders.connectors, services.cpRep));
  const connector = list?.find((ui) => ui.connector.chargePointUuid === cp.uuid)?.connector ?? null;
  return <OcppStationInfoPage cp={cp} args={args} connector={connector} />;
}

/** The own station's page with the account's scopes it reads, for a sheet outside the card route. */
export function SingleMyStationSheet({ placeholder, ...props }: SingleMyStationPageProps & { readonly placeholder: ReactNode }) {
  return (
    <CardScopes placeholder={placeholder}>
      <SingleMyStationPage {...props} />
    </CardScopes>
  );
}
