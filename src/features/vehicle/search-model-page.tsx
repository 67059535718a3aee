/*
 * Lets the user find a vehicle model in a paged list grouped by maker and hands the choice to the
 * edit scope. Typing stores the text in a ref and in state, then fires a signal that the
 * pagination widget takes as its cue to reload; the loader reads the ref when it is called. A
 * tapped row sends an event to the edit scope's bloc and then leaves the page, so the choice
 * travels through the bloc and not through navigation.
 */
import { useMemo, useRef, useState } from 'react';
import { PaginationArgs } from '../../domain/paging/pagination-args';
import type { VehicleModelEntity } from '../../domain/vehicle/vehicle-model-entity';
import { useShellServices } from '../../feature-base/needs/shell-services';
import { SetVehicleModelEvent } from '../../scope/edit-vehicle/edit-vehicle-event';
import type { EditVehicleScope } from '../../scope/edit-vehicle/edit-vehicle-scope';
import type { VehicleRepository } from '../../data/repository/vehicle-repository';
import { NoContentWidget } from '../../ui/error/no-content-widget';
import { Assets } from '../../ui/gen/assets';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { KitText } from '../../ui/widget/components/kit-text';
import { SvgPicture } from '../../ui/widget/components/svg-picture';
import { TitlePlacement, TopNavComponent } from '../../ui/widget/components/top-nav-component';
import type { GroupedPaginationWidgetDelegate } from '../../ui/widget/pagination/pagination-widget-delegate';
import { PaginationWidget, type ReloadSignal } from '../../ui/widget/pagination/pagination-widget';
import { useAccountScope, useVehicleScope } from '../../scope/open-scopes';
import { LoadingPage } from './edit-vehicle-scope-widget';
import { VehicleStringsRu } from './vehicle-strings-ru';
import layout from '../../ui/widget/layout/page-layout.module.css';
import styles from './vehicle.module.css';

/**
 * Handed to PaginationArgs together with the loader, which receives its range as from and size.
 */
const pageSize = 20;

/** Plain text order by UTF-16 code units. */
function compareText(a: string, b: string): number {
  // No locale rules apply: "Tesla" comes before "kia", as uppercase letters have lower code units.
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The kit's grouped list sorts with these and shows the result reversed: so both compare the
 * other way round, and vendors and models come out in ascending order.
 */
export function modelListDelegate(onChosen: (model: VehicleModelEntity) => void): GroupedPaginationWidgetDelegate<VehicleModelEntity, string> {
  return {
    kind: 'grouped',
    // Models without a maker share one group instead of breaking the comparison of makers.
    groupBy: (model) => model.vendorName ?? '',
    // The arguments are swapped: for a "Kia" and b "Tesla" this gives 1, which puts Tesla first,
    // and the reversal then puts Kia first. Straightening only one of the two comparators would
    // turn that level to descending order.
    compareGroup: (a, b) => compareText(b, a),
    itemInGroupComparator: (a, b) => compareText(String(b.fullName), String(a.fullName)),
    createGroupHeader: (vendor) => (
      <div className={styles.groupHeader}>
        <KitText textStyle={AppTextStyles.smallTitle500(AppColors.graysBlack)} as="h2">
          {vendor}
        </KitText>
      </div>
    ),
    createItem: (model) => <VehicleModelTitle key={model.id ?? undefined} text={model.name ?? ''} onTap={() => onChosen(model)} />,
    // Falls back to the full name where there is no id, so such a row still has a key.
    itemKey: (model) => model.id ?? String(model.fullName),
    createLoadingItem: () => <div />,
    createEmpty: () => <NoContentWidget text={VehicleStringsRu.nothingFound} />,
    estimatedItemHeight: 58,
  };
}

/** One model of the list. */
export function VehicleModelTitle({ text, onTap }: { readonly text: string; readonly onTap: () => void }) {
  return (
    <button type="button" className={styles.modelRow} onClick={onTap}>
      <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)}>{text}</KitText>
    </button>
  );
}

/** The model catalogue by maker, searched by full name; a tap sets the model and closes the page. */
export function SearchModelPage({ editScope }: { readonly editScope: EditVehicleScope }) {
  const vehicleScope = useVehicleScope(useAccountScope());
  // The catalogue needs the repository of the vehicle scope, so a loading page stands in until
  // that scope is open.
  if (vehicleScope === undefined) return <LoadingPage />;
  return <SearchModelView editScope={editScope} vehicleRep={vehicleScope.vehicleRep} />;
}

/**
 * Connects the text field to the list: the view calls notify, and whoever subscribed reloads.
 * Being a set, it holds the same function once even if subscribed twice, and one unsubscribe then
 * removes it.
 */
class QuerySignal implements ReloadSignal {
  readonly #listeners = new Set<() => void>();
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  notify(): void {
    // Goes over a copy, so a listener that subscribes or unsubscribes while being called does not
    // alter the running pass.
    for (const l of [...this.#listeners]) l();
  }
}

function SearchModelView({ editScope, vehicleRep }: { readonly editScope: EditVehicleScope; readonly vehicleRep: VehicleRepository }) {
  const services = useShellServices();
  const [query, setQuery] = useState('');
  // Holds the same text as the state above, but can be read at once; the state value stays the old
  // one until the next render.
  const queryRef = useRef('');
  const input = useRef<HTMLInputElement | null>(null);
  // Created once and kept, because a new signal on each render would leave the list subscribed to
  // an old one.
  const [signal] = useState(() => new QuerySignal());
  const [bloc] = useState(() => editScope.bloc);

  // Depends on the repository alone, so typing keeps the same args object. The loader looks up the
  // ref at call time and therefore sends the present text, and an empty query goes out as null,
  // meaning no filter text.
  const args = useMemo(
    () => new PaginationArgs<VehicleModelEntity>(pageSize, (from, size) => vehicleRep.getVehicleModels(from, size, queryRef.current === '' ? null : queryRef.current)),
    [vehicleRep],
  );
  const delegate = useMemo(
    () =>
      modelListDelegate((model) => {
        bloc.add(new SetVehicleModelEvent(model));
        services.pop();
      }),
    [bloc, services],
  );

  // The ref must be set before notify: a listener may load right away, and it would otherwise
  // search for the previous text.
  const change = (text: string) => {
    queryRef.current = text;
    setQuery(text);
    signal.notify();
  };
  // Goes through change, so clearing also reloads the list, and then takes the focus off the
  // field.
  const clear = () => {
    change('');
    input.current?.blur();
  };

  return (
    <div
      className={layout.grayPage}
      data-testid="search_model_page"
      onClick={(e) => {
        // Only a click on the page's own background focuses the field; clicks that bubble up from
        // rows or buttons have another target and are ignored.
        if (e.target === e.currentTarget) input.current?.focus();
      }}
    >
      <TopNavComponent title={VehicleStringsRu.chooseModel} titlePlacement={TitlePlacement.inBody} titleAlign="start" />
      <label className={styles.search}>
        <input
          ref={input}
          className={styles.searchInput}
          style={AppTextStyles.body500(AppColors.graysBlack).css}
          value={query}
          placeholder={VehicleStringsRu.searchHint}
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          onChange={(e) => change(e.target.value)}
          data-testid="model_search_input"
        />
        {query !== '' ? (
          <button type="button" className={styles.iconButton} onClick={clear} aria-label={VehicleStringsRu.clearSearch}>
            <SvgPicture asset={Assets.graphics.ic24Close} width={24} height={24} color={AppColors.graysTextSub} />
          </button>
        ) : (
          <span className={styles.iconButton} aria-hidden>
            <SvgPicture asset={Assets.graphics.ic24Search} width={24} height={24} color={AppColors.graysTextSub} />
          </span>
        )}
      </label>
      <div className={styles.listBox}>
        <PaginationWidget
          args={args}
          delegate={delegate}
          reloadSignal={signal}
          loadMoreDistance={Math.trunc(window.innerHeight / 2)}
          testId="model_list"
        />
      </div>
    </div>
  );
}
