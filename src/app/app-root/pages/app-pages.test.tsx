import { isValidElement, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import type { NavigationPageRequest } from '../../../feature-base/needs/navigation-needs';
import { buildAppPage } from './app-pages';
import { firstPages } from './first-pages';
import { joinPageBuilders } from './page-builders';
import { loadSignedInPages, signedInPagesChunk } from './signed-in-pages-chunk';

const request: NavigationPageRequest = { routeName: 'history', args: null, extras: {} };
const missing = <p>missing</p>;

describe('the app page maps', () => {
  it('builds a signed-in page through its chunk until the chunk is here, then at once; the first screens at once always', async () => {
    const early = buildAppPage('createHistory', request, missing) as ReactElement;
    expect(early.type).toBe(signedInPagesChunk.Page);
    const login = buildAppPage('createLoginMethod', { ...request, routeName: 'loginMethod' }, missing) as ReactElement;
    expect(login.type).not.toBe(signedInPagesChunk.Page);

    const signedIn = await loadSignedInPages();
    const late = buildAppPage('createHistory', request, missing) as ReactElement;
    expect(isValidElement(late)).toBe(true);
    expect(late.type).not.toBe(signedInPagesChunk.Page);
    expect(late).toEqual(signedIn.createHistory?.(request));
  });

  it('builds no page both in the entry and in the signed-in chunk', async () => {
    const signedIn = await loadSignedInPages();
    expect(() => joinPageBuilders([firstPages, signedIn])).not.toThrow();
  });
});
