/*
 * Draws the connector row before its data arrives by giving ConnectorsListTemplate null items,
 * which makes it fall back to its default of two placeholders and thus the "double" layout. Each
 * tile is a ConnectorWidget with no data and no tap handler, wrapped in the skeleton effect.
 */
import { ProductCode } from '../../../domain/product/product-code';
import { wrapWithSkeleton } from '../../../ui/widget/skeleton/skeleton';
import { ConnectorWidget } from '../regular/public/connector-widget';
import styles from '../cp-card.module.css';
import { ConnectorsListTemplate } from './connectors-list-template';


/** The connector row while nothing is loaded: two shimmering tiles. */
export function ConnectorsListSkeleton() {
  // The item type can be "never" because no item exists here: the builder receives null for both
  // tiles.
  return (
    <div className={styles.connectorsSkeleton} data-testid="connectors_skeleton">
      <ConnectorsListTemplate<never>
        items={null}
        builder={(_item, type, index) => (
          <div key={index} className={styles.skeletonTile}>
            {wrapWithSkeleton(
              <ConnectorWidget type={type} connector={null} tariff={null} selected={false} isEmployee={false} onTap={null} availability={null} energyProduct={ProductCode.charging} expectedEndTime={null} />,
              { radius: 12 },
            )}
          </div>
        )}
      />
    </div>
  );
}
