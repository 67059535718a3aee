/*
 * Checks how routed pages are split between the entry and the signed-in chunk: which component
 * builds each page, whether that component stays the same once the chunk loads, and whether the
 * two page maps overlap.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import type { NavigationPageRequest } from '../../../feature-base/needs/navigation-needs';
import { buildAppPage } from './app-pages';
import { firstPages } from './first-pages';
import { joinPageBuilders } from './page-builders';
import { loadSignedInPages, signedInPagesChunk } from './signed-in-pages-chunk';

const request: NavigationPageRequest = { routeName: 'history', args: null, extras: {} };
const missing = <p>missing</p>;

describe('the app page maps', () => {
  it("builds a signed-in page through the chunk's page before and after the chunk arrives, so a page shown early keeps its element; the first screens at once", async () => {
    // Must be built before `loadSignedInPages` is awaited, otherwise there would be no earlier
    // element to compare with.
    const early = buildAppPage('createHistory', request, missing) as ReactElement;
    expect(early.type).toBe(signedInPagesChunk.Page);
    const login = buildAppPage('createLoginMethod', { ...request, routeName: 'loginMethod' }, missing) as ReactElement;
    expect(login.type).not.toBe(signedInPagesChunk.Page);

    await loadSignedInPages();
    // A new element type here would remount the page on its next render.
    const late = buildAppPage('createHistory', request, missing) as ReactElement;
    expect(late.type).toBe(early.type);
    // Each build creates a new element object, so the props are compared by content, not identity.
    expect(late.props).toEqual(early.props);
  });

  it('builds no page both in the entry and in the signed-in chunk', async () => {
    const { signedInPages } = await loadSignedInPages();
    // Relies on the join throwing when two maps build the same page.
    expect(() => joinPageBuilders([firstPages, signedInPages])).not.toThrow();
  });
});
