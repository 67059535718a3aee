// What other features take from this one; everything else here is the feature's own.
export { showDeleteAccountDialog, showLogoutDialog } from './account-dialogs';
export { MenuAssets } from './menu-assets';
export { MenuStringsRu } from './menu-strings-ru';
