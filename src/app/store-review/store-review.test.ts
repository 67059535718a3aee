/*
 * Checks how store-review picks a platform service by store type, using fakes in place of the
 * native and browser services. Each test calls install, which puts one store and a fresh set of
 * fakes into the module-level variable, then calls the public functions and reads what the fakes
 * recorded. That variable outlives a test, so it is reset after each one. The cases cover
 * availability, the review prompt and the store page, including which failures become false and
 * which reach the caller.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppGalleryStore, AppleAppStore, GooglePlayStore, RuStore, type StoreType } from '../../domain/env/store-type';
import { FakeInAppComments } from '../../platform/in-app-comments/fake-in-app-comments';
import { FakeInAppReview, FakeRuStoreReview } from '../../platform/store-review/fake-store-review';
import { FakeUrlLauncher } from '../../platform/url-launcher/fake-url-launcher';
import { UrlLaunchException } from '../../platform/url-launcher/url-launcher';
import { isStoreReviewAvailable, openStorePage, setStoreReviewServices, showStoreReviewDialog } from './store-review';

const ruStore = new RuStore('https://www.rustore.ru/catalog/app/com.velmor');
const appGallery = new AppGalleryStore('https://appgallery.huawei.com/app/C100');

/**
 * Returns the very fakes it installs, so a test can still change them before the call under test.
 * Only https counts as launchable by default, which makes canLaunch refuse a store's deep link.
 */
function install(store: StoreType, { launchable = ['https'] }: { launchable?: string[] } = {}) {
  const fakes = {
    inAppReview: new FakeInAppReview(),
    ruStoreReview: new FakeRuStoreReview(),
    inAppComments: new FakeInAppComments({ value: 0 }),
    urlLauncher: new FakeUrlLauncher(new Set(launchable)),
  };
  setStoreReviewServices({ store, ...fakes });
  return fakes;
}

// Null clears the shared services; without it the next test could run against this test's store
// and fakes.
afterEach(() => setStoreReviewServices(null));

describe('store review', () => {
  it.each([
    ['RuStore', ruStore, false, true],
    ['AppGallery', appGallery, false, true],
    ['Google Play, service available', new GooglePlayStore(), true, true],
    ['Google Play, service unavailable', new GooglePlayStore(), false, false],
    ['App Store, service unavailable', new AppleAppStore('123'), false, false],
  ])('availability: %s', async (_name, store, serviceAvailable, expected) => {
    const { inAppReview } = install(store);
    // The RuStore and AppGallery rows set this to false and still expect true, because those
    // branches return before asking the service.
    inAppReview.available = serviceAvailable;
    await expect(isStoreReviewAvailable()).resolves.toBe(expected);
  });

  it('RuStore prepares the review flow, then shows it', async () => {
    const { ruStoreReview, inAppReview } = install(ruStore);
    await expect(showStoreReviewDialog()).resolves.toBe(true);
    // The flow must be requested before it is launched, so the order of the steps is checked, not
    // just their presence.
    expect(ruStoreReview.steps).toEqual(['request', 'launch']);
    expect(inAppReview.calls.requestReview).toBe(0);
  });

  it('AppGallery asks over the "in_app_comments" channel and ignores its answer', async () => {
    const { inAppComments } = install(appGallery);
    // The answer is awaited but not read: even -3 gives true, and only a rejection gives false.
    inAppComments.answerWith(-3);
    await expect(showStoreReviewDialog()).resolves.toBe(true);
    expect(inAppComments.requests).toBe(1);
  });

  it.each([new GooglePlayStore(), new AppleAppStore('123')])('%s asks the in-app review service', async (store) => {
    const { inAppReview } = install(store);
    await expect(showStoreReviewDialog()).resolves.toBe(true);
    expect(inAppReview.calls.requestReview).toBe(1);
  });

  it('a Google Play build without the review service answers false and asks nothing', async () => {
    const { inAppReview } = install(new GooglePlayStore());
    inAppReview.available = false;
    await expect(showStoreReviewDialog()).resolves.toBe(false);
    expect(inAppReview.calls.requestReview).toBe(0);
  });

  it.each([
    ['RuStore client', ruStore, 'ruStoreReview'],
    ['AppGallery channel', appGallery, 'inAppComments'],
    ['review service', new GooglePlayStore(), 'inAppReview'],
  ] as const)('a failing %s answers false instead of failing', async (_name, store, failing) => {
    const fakes = install(store);
    const error = new Error('native side gone');
    // The comments fake is made to fail through a method, the other two through a field. The const
    // table keeps the third column a union of literal names, which lets it index the fakes.
    if (failing === 'inAppComments') fakes.inAppComments.failWith(error);
    else fakes[failing].failure = error;
    await expect(showStoreReviewDialog()).resolves.toBe(false);
  });

  it('RuStore without its app installed opens the web page; with it, the deep link', async () => {
    const without = install(ruStore);
    await openStorePage();
    expect(without.urlLauncher.launched).toEqual([{ url: ruStore.webUrl, mode: 'externalApplication' }]);

    // A second install replaces the first set, so the two launch records stay separate.
    const withApp = install(ruStore, { launchable: ['https', 'rustore'] });
    await openStorePage();
    expect(withApp.urlLauncher.urls).toEqual([ruStore.deepLink]);
  });

  it('AppGallery falls back to its web page as well', async () => {
    const { urlLauncher } = install(appGallery);
    await openStorePage();
    expect(urlLauncher.urls).toEqual([appGallery.webUrl]);
  });

  it.each([
    [new GooglePlayStore(), {}],
    [new AppleAppStore('1234567'), { appStoreId: '1234567' }],
  ])('%s opens the review service store listing', async (store, listing) => {
    const { inAppReview } = install(store);
    await openStorePage();
    // Google Play passes no argument, recorded here as an empty object; the App Store has to pass
    // its id.
    expect(inAppReview.calls.listings).toEqual([listing]);
  });

  it('passes a launcher failure on to the caller', async () => {
    const { urlLauncher } = install(new RuStore(''));
    urlLauncher.failWith();
    // Opening the page has no catch, unlike the review prompt, so the launcher's own exception
    // arrives unchanged.
    await expect(openStorePage()).rejects.toBeInstanceOf(UrlLaunchException);
  });
});
