// What other features take from this one; everything else here is the feature's own.
export { WithChargingScopes } from './charging-scopes';
export type { ChargingScopes } from './charging-scopes';
export { ChargingSessionCircleProgress } from './session-elements';
export { getConnectorType } from './charging-assets';
