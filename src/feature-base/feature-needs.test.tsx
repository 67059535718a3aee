// @vitest-environment jsdom
import { cleanup, render, renderHook, screen } from '@testing-library/react';
import { memo, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type FeatureNeeds, FeatureNeedsKey } from './feature-needs';
import { FeatureNeedsInherited } from './feature-needs-inherited';
import { InheritedKey } from './inherited-key';
import { useInheritedWidgetOf } from './inherited-widget-of';
import { useNeeds } from './needs';
import { WidgetLookupError } from './widget-lookup-error';

interface ChargingNeeds extends FeatureNeeds {
  readonly title: string;
}
interface CpCardNeeds extends FeatureNeeds {
  readonly cardTitle: string;
}
/**
 * Each key creates its own React context, so carrier and reader must share the same key object; a
 * second key with an equal name would find nothing.
 */
const chargingKey = new FeatureNeedsKey<ChargingNeeds>('ChargingNeeds');
const cardKey = new FeatureNeedsKey<CpCardNeeds>('CpCardNeeds');

afterEach(cleanup);

describe('needs', () => {
  it('finds the nearest carrier of its own needs type', () => {
    const outer: ChargingNeeds = { title: 'outer' };
    const inner: ChargingNeeds = { title: 'inner' };
    const card: CpCardNeeds = { cardTitle: 'card' };
    const wrapper = ({ children }: { children: ReactNode }) => (
      <FeatureNeedsInherited needsKey={chargingKey} needs={outer}>
        <FeatureNeedsInherited needsKey={chargingKey} needs={inner}>
          <FeatureNeedsInherited needsKey={cardKey} needs={card}>
            {children}
          </FeatureNeedsInherited>
        </FeatureNeedsInherited>
      </FeatureNeedsInherited>
    );
    // `inner` wins because React reads the nearest provider of a context. The card carrier sits
    // closer still but does not hide it, since its key has a separate context.
    const { result } = renderHook(() => [useNeeds(chargingKey), useNeeds(cardKey)] as const, { wrapper });
    expect(result.current[0]).toBe(inner);
    expect(result.current[1]).toBe(card);
  });

  it.each([
    { case: 'no carrier at all', wrapper: undefined },
    {
      case: 'only a carrier of another needs type',
      // Filling the card context leaves the charging context at its default null, which the lookup
      // treats as no carrier.
      wrapper: ({ children }: { children: ReactNode }) => (
        <FeatureNeedsInherited needsKey={cardKey} needs={{ cardTitle: 'card' }}>
          {children}
        </FeatureNeedsInherited>
      ),
    },
  ])('fails with $case above', ({ wrapper }) => {
    // React reports errors thrown while rendering through `console.error`; the empty mock keeps
    // the expected failures out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Kept as a function because `toThrow` has to make the call itself; each of the two
    // expectations below renders afresh.
    const attempt = () => renderHook(() => useNeeds(chargingKey), wrapper ? { wrapper } : {});
    expect(attempt).toThrow(WidgetLookupError);
    // The key wraps the bare name `ChargingNeeds` into this longer type name, which the error then
    // quotes.
    expect(attempt).toThrow("can't find ancestor widget of type FeatureNeedsInherited<ChargingNeeds>");
  });

  it('notifies dependents for another object, equal or not, and not for the same one', () => {
    let renders = 0;
    // `memo` on a component without props stops parent re-renders from reaching it, so `renders`
    // grows only when the context value changes. Without it, the second render below would already
    // count 2.
    const Title = memo(function Title() {
      renders++;
      return <p>{useNeeds(chargingKey).title}</p>;
    });
    const view = (needs: ChargingNeeds) => (
      <FeatureNeedsInherited needsKey={chargingKey} needs={needs}>
        <Title />
      </FeatureNeedsInherited>
    );
    const first: ChargingNeeds = { title: 'charging' };
    const { rerender } = render(view(first));
    expect(renders).toBe(1);

    rerender(view(first));
    expect(renders).toBe(1);

    // Same title but a new object: React compares context values by identity, so the count goes
    // from 1 to 2.
    rerender(view({ title: 'charging' }));
    expect(renders).toBe(2);
    screen.getByText('charging');
  });
});

describe('useInheritedWidgetOf', () => {
  it('reads any carrier by its key and names the missing type', () => {
    // A plain key uses its name as given, so the error below says `LocaleCarrier` with no wrapper
    // around it.
    const localeKey = new InheritedKey<{ readonly tag: string }>('LocaleCarrier');
    const locale = { tag: 'ru' };
    const { result } = renderHook(() => useInheritedWidgetOf(localeKey), {
      wrapper: ({ children }) => <localeKey.context.Provider value={locale}>{children}</localeKey.context.Provider>,
    });
    expect(result.current).toBe(locale);

    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useInheritedWidgetOf(localeKey))).toThrow("can't find ancestor widget of type LocaleCarrier");
  });
});
