/*
 * Loads the countries from the sign-in controller, filters them by name as the user types and
 * reports the chosen one back. The full list stays in state and the visible one is derived from it
 * on each render, so emptying the query restores everything without another request. A choice goes
 * to the controller first and then pops the page.
 */
import { useEffect, useRef, useState } from 'react';
import type { Country } from '../../domain/partner/country';
import { useScopeOf } from '../../feature-base/scope-of';
import { AuthScopeKey } from '../../scope/auth/auth-scope';
import { LoadingWidget } from '../../ui/error/loading-widget';
import { Assets } from '../../ui/gen/assets';
import { SvgPicture } from '../../ui/widget/components/svg-picture';
import { TitlePlacement, TopNavComponent } from '../../ui/widget/components/top-nav-component';
import { useLoginServices } from './login-services';
import styles from './login.module.css';
import { loginPalette } from './login-palette';

/** Countries whose name contains the query, case-insensitively, in the given order. */
export function searchCountries(countries: readonly Country[], query: string | null): Country[] {
  // Returns a copy, so the caller gets a new array here too, just as filter gives below.
  if (query === null || query === '') return [...countries];
  const needle = query.toLowerCase();
  return countries.filter((c) => c.name.toLowerCase().includes(needle));
}

/** Picks the country of the phone field; closes itself after a choice. */
export function CountryListPage() {
  const services = useLoginServices();
  const controller = useScopeOf(AuthScopeKey).authController;
  // Null means still loading and shows the loading widget; an empty array means the load ended
  // without countries.
  const [all, setAll] = useState<readonly Country[] | null>(null);
  const [query, setQuery] = useState('');
  // Turned on by focus or typing and off only by clear, which also empties the query, so the
  // search icon never appears beside a leftover query.
  const [active, setActive] = useState(false);
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    let alive = true;
    // A failed load ends as an empty list, so the page leaves the loading state and shows the
    // search row with nothing below it.
    controller.getCountries().then(
      (list) => alive && setAll(list),
      () => alive && setAll([]),
    );
    return () => {
      // A result arriving after unmount, or after the controller changed, is dropped, so an old
      // request cannot overwrite the newer list.
      alive = false;
    };
  }, [controller]);

  const clear = () => {
    setQuery('');
    setActive(false);
    // Takes the focus out of the field, so the next tap on it fires onFocus and turns the close
    // icon on again.
    input.current?.blur();
  };
  const shown = all === null ? [] : searchCountries(all, query);

  return (
    <div className={styles.page} style={loginPalette()}>
      <TopNavComponent titlePlacement={TitlePlacement.inBody} title="Выберите страну /регион" titleAlign="start" showBackButton onBack={services.pop} />
      {all === null ? (
        <LoadingWidget />
      ) : (
        <>
          <div className={styles.searchRow}>
            <input
              ref={input}
              className={styles.searchInput}
              placeholder="Поиск.."
              value={query}
              enterKeyHint="search"
              onFocus={() => setActive(true)}
              onChange={(e) => {
                setQuery(e.target.value);
                setActive(true);
              }}
              onKeyDown={(e) => {
                // Enter has nothing to submit, since the list is filtered on each change; it just
                // leaves the field, and the query and close icon stay.
                if (e.key === 'Enter') e.currentTarget.blur();
              }}
            />
            <button type="button" className={styles.clear} aria-label={active ? 'Очистить поиск' : 'Поиск'} onClick={clear}>
              <SvgPicture asset={active ? Assets.graphics.ic24Close : Assets.graphics.ic24Search} width={20} height={20} />
            </button>
          </div>
          <ul className={styles.countryList}>
            {shown.map((country) => (
              <li key={`${country.code ?? ''}-${country.name}`}>
                <button
                  type="button"
                  className={styles.countryItem}
                  onClick={() => {
                    controller.selectCountry(country);
                    services.pop();
                  }}
                >
                  <span className={styles.countryItemName}>{country.name}</span>
                  <span className={styles.grey}>{`+${country.phoneCode ?? ''}`}</span>
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}
