/*
 * Shows the location's charge points as a strip of numbers and lets a tap choose one. The chosen
 * index lives in a shared holder, looked up by the card's arguments, and not in the widget. A tap
 * therefore has two receivers: the card's state machine gets the charge point, the holder gets its
 * index.
 */
import type { ChargePoint } from '../../../domain/location/charge-point';
import { useShellServices } from '../../../feature-base/needs/shell-services';
import { useValue } from '../../../feature-base/use-value';
import { ChargePointUiMapper } from '../../../ui/widget/map-pins/charge-point-ui-mapper';
import { StackLineComponent } from '../../../ui/widget/map-pins/stack-line-component';
import type { MainCpCardArgs } from '../model/card-args';
import { UpdateSelectedCp } from '../model/cp-card-state';
import { SelectedCpArgs } from '../state/selection-controllers';
import { CpCardStringsRu as strings } from '../strings/cp-card-strings';
import styles from '../cp-card.module.css';
import { useCardServices, useCardShell, useHolder } from './card-context';

/** The strip of the location's charge-point numbers above the shown sheet; a tap pages there. */
export function CpNumbersWidget({ args, cps, offset }: { readonly args: MainCpCardArgs; readonly cps: readonly ChargePoint[]; readonly offset: number }) {
  const services = useCardServices();
  const shell = useCardShell();
  const { push } = useShellServices();
  const selectedCp = useHolder(services.holders.selectedCp, { rep: services.cpRep, args: SelectedCpArgs.of(args) });
  const selectedIndex = useValue(selectedCp);
  // Keeps the order of the charge points, because the tap handler uses the strip's index to look
  // into the same list.
  const items = cps.map((cp) => ChargePointUiMapper.toUiCpNumber(cp, cp.available ? strings.online : strings.offline));
  return (
    <div className={styles.numbers} style={{ bottom: offset }} data-testid="cp_numbers">
      <StackLineComponent
        items={items}
        selectedIndex={selectedIndex}
        onScan={services.needs?.isConnectorScannerAvailable === true ? () => push('connectorScanner') : null}
        onSelect={(index) => {
          // An index outside the list is sent as null, meaning no charge point.
          shell?.bloc.add(new UpdateSelectedCp(cps[index] ?? null));
          // The holder may already be disposed when a late tap arrives, so it is checked before
          // being written to.
          if (!selectedCp.isDisposed) selectedCp.updateSelectedIndex(index);
        }}
        testId="cp_numbers_line"
      />
    </div>
  );
}
