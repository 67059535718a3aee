import { BuildSettings } from '../../utils/build-settings';
import { Data } from '../../utils/data-class';

/** The app's package id in every store. */
export const appPackageId = 'com.velmor';

/** The store a build is made for, fixed at build time. */
export abstract class StoreType extends Data<StoreType> {
  /** The store's name as telemetry reports it. */
  abstract get publicStore(): string;

  static get values(): readonly StoreType[] {
    return storeTypes();
  }

  /** The store named by the build setting. */
  static get current(): StoreType {
    return StoreType.fromStoreName(BuildSettings.storeName);
  }

  /** The first store whose public name matches, ignoring ASCII case; Google Play otherwise. */
  static fromStoreName(name: string): StoreType {
    const wanted = asciiLowerCase(name);
    return storeTypes().find((s) => asciiLowerCase(s.publicStore) === wanted) ?? googlePlayStore;
  }
}

export class AppleAppStore extends StoreType {
  constructor(readonly appId: string) {
    super('AppleAppStore');
  }
  get publicStore(): string {
    return 'appstore';
  }
}

export class GooglePlayStore extends StoreType {
  constructor() {
    super('GooglePlayStore');
  }
  get publicStore(): string {
    return 'googlePlay';
  }
}

export class AppGalleryStore extends StoreType {
  readonly deepLink = `appmarket://details?id=${appPackageId}`;
  constructor(readonly webUrl: string) {
    super('AppGalleryStore');
  }
  get publicStore(): string {
    return 'appGallery';
  }
}

export class RuStore extends StoreType {
  readonly deepLink = `rustore://app/${appPackageId}`;
  constructor(readonly webUrl: string) {
    super('RuStore');
  }
  get publicStore(): string {
    return 'ruStore';
  }
}

const googlePlayStore = new GooglePlayStore();
let all: readonly StoreType[] | null = null;

function storeTypes(): readonly StoreType[] {
  all ??= Object.freeze([
    new AppleAppStore(BuildSettings.appleAppId),
    googlePlayStore,
    new AppGalleryStore(BuildSettings.appGalleryWebUrl),
    new RuStore(BuildSettings.ruStoreWebUrl),
  ]);
  return all;
}

function asciiLowerCase(text: string): string {
  return text.replace(/[A-Z]/g, (c) => c.toLowerCase());
}
