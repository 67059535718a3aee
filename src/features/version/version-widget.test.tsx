// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Backend } from '../../domain/env/backend';
import { versionLabel, VersionWidget } from './version-widget';

afterEach(cleanup);

describe('versionLabel', () => {
  it.each([
    ['prod', false, '2.3.1 (415) PROD(↑)'],
    ['prod', true, '2.3.1 (415) PROD(↓)'],
    ['dev', false, '2.3.1 (415) DEV(↑)'],
    ['uat', false, '2.3.1 (415) UAT(↑)'],
  ])('%s with fallback %s reads %s', (name, isFallback, expected) => {
    expect(versionLabel('2.3.1', '415', Backend.fromName(name).copyWith({ isFallback }))).toBe(expected);
  });
});

describe('VersionWidget', () => {
  it('is empty while no root scope is above it', () => {
    const { container } = render(<VersionWidget />);
    expect(container.textContent).toBe('');
  });
});
