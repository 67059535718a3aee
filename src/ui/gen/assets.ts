/*
 * Ties each SVG picture of the kit to the URL the bundler gives it and publishes the pairs as one
 * frozen tree. Every import yields a URL string, which is paired below with a logical name that
 * repeats the file's path under the assets folder. Code that needs a picture takes a handle from
 * the tree and passes it on whole, so it can use the URL to load the file and the name to identify
 * it. Adding a picture takes both an import and an entry in the tree.
 */
import graphicsIc24BackUrl from '../assets/graphics/ic_24_back.svg';
import graphicsIc24BellUrl from '../assets/graphics/ic_24_bell.svg';
import graphicsIc24CarUrl from '../assets/graphics/ic_24_car.svg';
import graphicsIc24CardUrl from '../assets/graphics/ic_24_card.svg';
import graphicsIc24ChatUrl from '../assets/graphics/ic_24_chat.svg';
import graphicsIc24ChevronRightUrl from '../assets/graphics/ic_24_chevron_right.svg';
import graphicsIc24CloseUrl from '../assets/graphics/ic_24_close.svg';
import graphicsIc24FilterUrl from '../assets/graphics/ic_24_filter.svg';
import graphicsIc24InfoUrl from '../assets/graphics/ic_24_info.svg';
import graphicsIc24LightningUrl from '../assets/graphics/ic_24_lightning.svg';
import graphicsIc24PhoneUrl from '../assets/graphics/ic_24_phone.svg';
import graphicsIc24PlusUrl from '../assets/graphics/ic_24_plus.svg';
import graphicsIc24SearchUrl from '../assets/graphics/ic_24_search.svg';
import graphicsIc24StarUrl from '../assets/graphics/ic_24_star.svg';
import graphicsIc24UserUrl from '../assets/graphics/ic_24_user.svg';
import graphicsIcToggleCheckmarkOnUrl from '../assets/graphics/ic_toggle_checkmark_on.svg';
import graphicsIc24SbpUrl from '../assets/graphics/ic_24_sbp.svg';
import graphicsIcAc24Url from '../assets/graphics/ic_ac_24.svg';
import graphicsIcDc24Url from '../assets/graphics/ic_dc_24.svg';
import graphicsIcScanUrl from '../assets/graphics/ic_scan.svg';
import graphicsIcSearchUrl from '../assets/graphics/ic_search.svg';
import svgBackUrl from '../assets/svg/back.svg';

/** Handles of the kit's SVG assets, by the names screens refer to them. */
export interface SvgAsset {
  /** Logical asset name, e.g. "assets/graphics/ic_24_back.svg". */
  readonly name: string;
  /** Bundled URL of the file. */
  readonly url: string;
}

/**
 * Freezes the handle itself, because freezing the tree around it is shallow and would leave the
 * name and URL writable. Both parameters are plain strings, so the compiler cannot notice a name
 * paired with another file's URL or the two given in the wrong order.
 */
const asset = (name: string, url: string): SvgAsset => Object.freeze({ name, url });

/**
 * Each group is frozen separately for the same reason: the outer freeze protects only the group
 * references. Names carry no bundle prefix; SvgGenImage adds it, so 'assets/svg/back.svg' becomes
 * 'packages/ui/assets/svg/back.svg' in its keyName. Similar keys are separate files: ic24Search
 * and icSearch load different pictures, as do ic24Back and svg.back.
 */
export const Assets = Object.freeze({
  graphics: Object.freeze({
    ic24Back: asset('assets/graphics/ic_24_back.svg', graphicsIc24BackUrl),
    ic24Bell: asset('assets/graphics/ic_24_bell.svg', graphicsIc24BellUrl),
    ic24Car: asset('assets/graphics/ic_24_car.svg', graphicsIc24CarUrl),
    ic24Card: asset('assets/graphics/ic_24_card.svg', graphicsIc24CardUrl),
    ic24Chat: asset('assets/graphics/ic_24_chat.svg', graphicsIc24ChatUrl),
    ic24ChevronRight: asset('assets/graphics/ic_24_chevron_right.svg', graphicsIc24ChevronRightUrl),
    ic24Close: asset('assets/graphics/ic_24_close.svg', graphicsIc24CloseUrl),
    ic24Filter: asset('assets/graphics/ic_24_filter.svg', graphicsIc24FilterUrl),
    ic24Info: asset('assets/graphics/ic_24_info.svg', graphicsIc24InfoUrl),
    ic24Lightning: asset('assets/graphics/ic_24_lightning.svg', graphicsIc24LightningUrl),
    ic24Phone: asset('assets/graphics/ic_24_phone.svg', graphicsIc24PhoneUrl),
    ic24Plus: asset('assets/graphics/ic_24_plus.svg', graphicsIc24PlusUrl),
    ic24Search: asset('assets/graphics/ic_24_search.svg', graphicsIc24SearchUrl),
    ic24Star: asset('assets/graphics/ic_24_star.svg', graphicsIc24StarUrl),
    ic24User: asset('assets/graphics/ic_24_user.svg', graphicsIc24UserUrl),
    icToggleCheckmarkOn: asset('assets/graphics/ic_toggle_checkmark_on.svg', graphicsIcToggleCheckmarkOnUrl),
    ic24Sbp: asset('assets/graphics/ic_24_sbp.svg', graphicsIc24SbpUrl),
    icAc24: asset('assets/graphics/ic_ac_24.svg', graphicsIcAc24Url),
    icDc24: asset('assets/graphics/ic_dc_24.svg', graphicsIcDc24Url),
    icScan: asset('assets/graphics/ic_scan.svg', graphicsIcScanUrl),
    icSearch: asset('assets/graphics/ic_search.svg', graphicsIcSearchUrl),
  }),
  svg: Object.freeze({
    back: asset('assets/svg/back.svg', svgBackUrl),
  }),
});
