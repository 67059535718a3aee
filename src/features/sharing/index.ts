// What other features take from this one; everything else here is the feature's own.
export { siteLink } from './share-link';
