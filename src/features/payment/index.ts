// What other features take from payment; everything else here is the feature's own.
export { DebtWidget } from './debt-widget';
