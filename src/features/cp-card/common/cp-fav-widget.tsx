/*
 * Draws the favourite tile and asks the repository to flip the mark when it is tapped. The tile
 * keeps no copy of the flag: it draws what the charge point it was given says, and changes once
 * the owner, told through the callback, passes a new one.
 */
import { useEffect, useRef, useState } from 'react';
import type { ChargePoint } from '../../../domain/location/charge-point';
import { useShellServices } from '../../../feature-base/needs/shell-services';
import { RiveControllers } from '../../../ui/animations/rive-controllers';
import { RiveStateManager } from '../../../ui/animations/rive-state-manager';
import { BlockFrameIconnedComponent } from '../../../ui/widget/components/block-frame-iconned-component';
import { CpCardStringsRu as strings } from '../strings/cp-card-strings';
import styles from '../cp-card.module.css';
import { useCardServices } from './card-context';

/** Line separators break the tile's title where the text table puts them. */
const lines = (text: string) => text.replaceAll('\u2028', '\n');

/** The favourite tile: one request at a time; the card hears the flag the server confirmed. */
export function CpFavWidget({ cp, onFavChanged }: { readonly cp: ChargePoint; readonly onFavChanged: (favorite: boolean) => void }) {
  const { cpRep, favoriteCpController } = useCardServices();
  const { sendEvent } = useShellServices();
  const [busy, setBusy] = useState(false);
  // Stands beside the state because a second tap can arrive before the next render, when the state
  // still reads false. The ref blocks it at once.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const toggle = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    sendEvent('favorites');
    const wanted = !cp.favorite;
    let confirmed: boolean | null = null;
    try {
      confirmed = await cpRep.updateChargePointFavourite(wanted, cp.uuid);
    } catch {
      // A failed request ends as null, which leaves the flag as it was and still frees the tile
      // for another try.
      confirmed = null;
    }
    // Started without waiting, and after a failure too, so the tile is not held busy by the list's
    // refresh.
    if (mounted.current) void favoriteCpController?.refreshFavoriteChargePoints();
    busyRef.current = false;
    if (!mounted.current) return;
    // Compared with the flag from the moment of the tap. If the mark was off and the server
    // answers off, nothing has changed and the owner is not called.
    if (confirmed !== null && confirmed !== cp.favorite) onFavChanged(confirmed);
    setBusy(false);
  };

  const fav = RiveControllers.favSM;
  return (
    <div className={styles.tileCell} data-favorite={cp.favorite} data-busy={busy} data-testid="cp_favourite_tile">
      <BlockFrameIconnedComponent
        title={lines(cp.favorite ? strings.removeFromFavourites : strings.addToFavourites)}
        animation={<RiveStateManager artboard={fav.artboardName} input={fav.inputName} value={cp.favorite} />}
        onTap={() => void toggle()}
        testId="cp_favourite_button"
      />
    </div>
  );
}
