/*
 * Renders the filter sheet and the pieces it is built from. The sheet keeps no draft: each edit
 * copies the controller's current filter with one change and writes it back, and the sheet then
 * draws from the value it reads with useValue. Connector tiles and switch rows hold no state
 * either; they get the selected values as props and report changes through callbacks. Analytics go
 * out through the sendEvent prop, next to the write they describe. The working time is chosen in a
 * separate picker opened through the dialogs prop.
 */
import type { CSSProperties } from 'react';
import { Filter } from '../../domain/filter/filter';
import type { FilterTime } from '../../domain/filter/filter-time';
import type { HandBook } from '../../domain/handbook/handbook';
import type { ConnectorType } from '../../domain/location/connector-type';
import { useValue } from '../../feature-base/use-value';
import type { FilterController } from '../../scope/home/filter-controller';
import type { DialogController } from '../../ui/dialog/dialog-host';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { ButtonComponent } from '../../ui/widget/components/button-component';
import { WhiteColorConfig, YellowColorConfig } from '../../ui/widget/components/color-config';
import { KitText } from '../../ui/widget/components/kit-text';
import { MenuComponent } from '../../ui/widget/components/menu-component';
import { showTimePicker } from '../../ui/widget/components/time-picker-component';
import { ToggleComponent } from '../../ui/widget/components/toggle-component';
import { RemoteImageWidget } from '../../ui/widget/remote-image/remote-image-widget';
import { FilterAssets } from './filter-assets';
import styles from './filter.module.css';
import { hourMinuteText } from '../../utils/formatters/date-format';

/**
 * Property values may not be null or undefined, so a missing value has to be sent as text or left
 * out.
 */
export type SendEvent = (name: string, properties?: Readonly<Record<string, NonNullable<unknown>>>) => void;

export interface FilterDialogContentProps {
  readonly filterController: FilterController;
  readonly handBook: HandBook;
  readonly sendEvent: SendEvent;
  readonly dialogs: DialogController;
  /** Closes the sheet ("ПРИМЕНИТЬ"). */
  readonly close: () => void;
}

/** Writes the shared filter (stored and published by its controller). */
function writeFilter(controller: FilterController, next: Filter): void {
  // The tiles, the switches, the time picker and the clear button all end in this assignment,
  // which replaces the whole filter and does not change the old one in place.
  controller.value = next;
}

/** "09:30": the filter's time, or the current time when it has none. */
export function filterTimeText(filter: Filter): string {
  // Because of this fallback the row shows a clock time even when the filter has none.
  // workScheduleProperties reads filter.time instead, so analytics can still tell the two cases
  // apart.
  return hourMinuteText(filter.timeOrNow.time);
}

/** "filters_work_schedule" properties: the time unpadded ("null" parts without one) and the chosen types' names. */
export function workScheduleProperties(filter: Filter): Record<string, string> {
  // A filter without a time gives "null:null". With a time, the numbers are joined as they are:
  // hour 9 and minute 5 give "9:5", unlike the padded text on screen.
  const t = filter.time?.time ?? null;
  return {
    startTime: `${t === null ? 'null' : t.hour}:${t === null ? 'null' : t.minute}`,
    type_name: [...filter.connectorType].map((c) => c.name).join(','),
  };
}

/** A switch row: the title toggles too; a thin divider below. */
export function MenuToggle({ value, title, onChanged, testId }: { readonly value: boolean; readonly title: string; readonly onChanged: (value: boolean) => void; readonly testId?: string }) {
  // The title button works out the new value by inverting the prop, while the switch hands its own
  // new value to the same callback. Neither changes the row itself, which moves once the parent
  // passes a new value.
  return (
    <div className={styles.toggleRow} style={{ borderBottomColor: AppColors.graysSurface.css }} data-testid={testId} data-on={value}>
      <button type="button" className={styles.toggleTitle} onClick={() => onChanged(!value)}>
        <KitText textStyle={AppTextStyles.body500(AppColors.graysBlack)}>{title}</KitText>
      </button>
      <ToggleComponent value={value} onChanged={onChanged} label={title} />
    </div>
  );
}

/** One tile per connector type of the handbook; a tap adds or removes the type. */
export function ConnectorFilterWidget({
  selected,
  onChanged,
  sendEvent,
  connectorTypes,
}: {
  readonly selected: ReadonlySet<ConnectorType>;
  /**
   * Receives the complete new selection, not just the type that was tapped.
   */
  readonly onChanged: (types: ConnectorType[]) => void;
  readonly sendEvent: SendEvent;
  readonly connectorTypes: readonly ConnectorType[];
}) {
  // Compares with equals because Set.has would compare object identity, and a type held in the
  // filter need not be the same object as the one in the handbook.
  const isSelected = (type: ConnectorType) => [...selected].some((t) => t.equals(type));
  return (
    <div className={styles.tiles} data-testid="filter_connector_types">
      {connectorTypes.map((type) => {
        const on = isSelected(type);
        const style: CSSProperties = { background: (on ? AppColors.primary : AppColors.graysSurface).css };
        return (
          <button
            key={type.id}
            type="button"
            className={styles.tile}
            style={style}
            aria-pressed={on}
            data-testid="filter_connector_tile"
            data-type-id={type.id}
            onClick={() => {
              // Sent for adding and for removing alike; the properties carry only the type's name,
              // not the direction.
              sendEvent('filters_connector_icon', { type_name: type.name });
              // Builds a new array, so the selected set stays untouched. With A and B selected, a
              // tap on B gives [A] and a tap on C gives [A, B, C]. The order matters: the tapped
              // type is filtered out first and put back only if it was off before.
              const next = [...selected].filter((t) => !t.equals(type));
              if (!on) next.push(type);
              onChanged(next);
            }}
          >
            <KitText textStyle={AppTextStyles.small400(AppColors.graysBlack)} maxLines={1}>
              {type.name}
            </KitText>
            <span className={styles.tileImage}>
              <RemoteImageWidget file={type.image} width={90} height={90} fit="contain" alt="" />
            </span>
          </button>
        );
      })}
    </div>
  );
}

/** The filter sheet: connector types, four switches, working time, "ОЧИСТИТЬ" and "ПРИМЕНИТЬ". Every edit applies at once. */
export function FilterDialogContent({ filterController, handBook, sendEvent, dialogs, close }: FilterDialogContentProps) {
  // This value is for drawing. The edit callbacks read filterController.value again, so they build
  // on the newest filter and not on the one from the last render.
  const filter = useValue(filterController);
  const set = (next: Filter) => writeFilter(filterController, next);
  // The badge next to the title is left out when this is 0.
  const count = filter.appliedCount;
  // Each field name serves three times: to read the switch state, as the key for copyWith and as
  // part of the test id. With always set, the event is also sent on switching off; otherwise only
  // switching on is reported.
  const switches: readonly { title: string; field: 'fast' | 'superFast' | 'favourite' | 'available'; event: string; always: boolean }[] = [
    { title: 'Быстрые станции', field: 'fast', event: 'dc_filters', always: false },
    { title: 'Супербыстрые станции', field: 'superFast', event: 'super_fast_filters', always: true },
    { title: 'Избранные станции', field: 'favourite', event: 'fav_filters', always: false },
    { title: 'Доступные станции', field: 'available', event: 'available_filters', always: false },
  ];
  // Opens the picker in steps of 30 minutes, starting from the filter's own time, which may be
  // missing. The returned promise is dropped, since the result arrives through onApply.
  const pickTime = () =>
    void showTimePicker(dialogs, {
      title: 'Время работы',
      stepMinutes: 30,
      initialStart: filter.time,
      // The picker may hand over null, which is passed on to copyWith as the time.
      onApply: (start: FilterTime | null) => {
        // Reads the controller at the moment of applying, so changes made since the picker opened
        // are kept. The same object is then stored and reported, so the event matches what was
        // written.
        const next = filterController.value.copyWith({ time: start });
        set(next);
        sendEvent('filters_work_schedule', workScheduleProperties(next));
      },
    });
  // "ОЧИСТИТЬ" stores a fresh Filter and leaves the sheet open, while "ПРИМЕНИТЬ" just closes it,
  // as the edits are already stored. Neither sends an event.
  return (
    <div className={styles.sheet} data-testid="filter_sheet">
      <div className={styles.titleRow}>
        <KitText textStyle={AppTextStyles.smallTitle500(AppColors.graysBlack)} as="h2">
          ФИЛЬТРЫ
        </KitText>
        {count > 0 && (
          <span className={styles.badge} style={{ background: AppColors.graysBlack.css, color: AppColors.primary.css }} data-testid="filter_sheet_count">
            {count}
          </span>
        )}
      </div>
      <ConnectorFilterWidget
        selected={filter.connectorType}
        connectorTypes={handBook.connectorTypes}
        sendEvent={sendEvent}
        onChanged={(types) => set(filterController.value.copyWith({ connectorType: types }))}
      />
      <div className={styles.switches}>
        {switches.map(({ title, field, event, always }) => (
          <MenuToggle
            key={field}
            title={title}
            value={filter[field]}
            testId={`filter_${field}`}
            onChanged={(value) => {
              // Only the named field changes; for "fast" this is copyWith({ fast: value }).
              set(filterController.value.copyWith({ [field]: value }));
              // Runs after the write. Switching "fast" off sends nothing, while switching
              // "superFast" off sends its event again, with no property saying which way it went.
              if (value || always) sendEvent(event);
            }}
          />
        ))}
        <MenuComponent title="Время работы" rightText={filterTimeText(filter)} rightIcon={FilterAssets.arrowRight} onPressed={pickTime} testId="filter_time" />
      </div>
      <div className={styles.buttons}>
        <ButtonComponent colorConfig={new WhiteColorConfig()} size="large" label="ОЧИСТИТЬ" onPressed={() => set(new Filter())} testId="filter_clear" />
        <div className={styles.grow}>
          <ButtonComponent colorConfig={new YellowColorConfig()} size="large" label="ПРИМЕНИТЬ" onPressed={close} stretch testId="filter_apply" />
        </div>
      </div>
    </div>
  );
}
