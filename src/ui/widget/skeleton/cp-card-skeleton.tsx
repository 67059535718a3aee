import type { ReactNode } from 'react';
import { BorderRadius } from '../border-radius';
import { CardFrameComponent } from '../components/card-frame-component';
import { EdgeInsets } from '../edge-insets';
import { rectSkeleton } from './skeleton';

export interface CpCardSkeletonProps {
  /** The connector-list placeholder of the card; a few grey rows by default. */
  connectorsSkeleton?: ReactNode;
}

function DefaultConnectorsSkeleton() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '24px 8px 8px' }}>
      {rectSkeleton({ width: 160, height: 24, radius: 8 })}
      {rectSkeleton({ width: '100%', height: 72, radius: 12 })}
      {rectSkeleton({ width: '100%', height: 72, radius: 12 })}
      {rectSkeleton({ width: '100%', height: 72, radius: 12 })}
    </div>
  );
}

/** Loading look of the charge-point card: a card frame over the lower 0.444 of the height. */
export function CpCardSkeleton({ connectorsSkeleton }: CpCardSkeletonProps) {
  return (
    <div style={{ height: '44.4%', minHeight: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' }} data-testid="cp_card_skeleton">
      <CardFrameComponent
        builder={() => connectorsSkeleton ?? <DefaultConnectorsSkeleton />}
        padding={EdgeInsets.all(8)}
        showTongue
        showShadow
        borderRadius={BorderRadius.vertical({ top: 16 })}
        useSafeArea={false}
      />
    </div>
  );
}
