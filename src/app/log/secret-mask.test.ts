/*
 * Checks maskSecrets on headers, printed maps, JSON and plain text.
 */
import { describe, expect, it } from 'vitest';
import { maskSecrets } from './secret-mask';

describe('maskSecrets', () => {
  // A raw authorization value runs up to a quote, comma, brace or line break, so "; next"
  // disappears with it, while the closing brace stays.
  it.each([
    ['Authorization: Bearer dev-7-abc.def', 'Authorization: Bearer ***'],
    ['{Authorization: Bearer dev-7-abc, Accept: application/json}', '{Authorization: Bearer ***, Accept: application/json}'],
    ['{"Authorization":"Basic b3RlbDp0b2tlbg=="}', '{"Authorization":"Basic ***"}'],
    ['authorization=raw-secret; next', 'authorization=***'],
    ['headers {Authorization: raw-secret}', 'headers {Authorization: ***}'],
    ['nothing to hide here', 'nothing to hide here'],
  ])('%s', (text, masked) => {
    expect(maskSecrets(text)).toBe(masked);
  });
});
