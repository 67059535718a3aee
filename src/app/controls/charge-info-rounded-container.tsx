import type { ReactNode } from 'react';
import { Color } from '../../ui/themes/color';

// A fixed accent, not a palette colour.
const yellowBorder = new Color(0xffffeb3b);

/** The child in a box with a thin yellow border and 16 px corners. */
export function chargeInfoRoundedContainer(child: ReactNode): ReactNode {
  return (
    <div style={{ padding: '0 12px 0 8px', border: `1px solid ${yellowBorder.css}`, borderRadius: 16 }} data-testid="charge_info_container">
      {child}
    </div>
  );
}
