/*
 * Draws one charging session as a horizontal strip whose middle part takes the width the two side
 * columns leave. The component reduces the session's power samples to plain numbers and their
 * maximum, then passes them with the measured width to a lazily loaded chart. useWidth supplies
 * that width through state, so a resize leads to a new render and a new width for the chart. With
 * an empty series the chart is not rendered and its library is not requested from here, while the
 * left-hand labels still show.
 */
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { ElectricityType } from '../../domain/location/electricity-type';
import type { ChargingData } from '../../domain/transaction/transaction-data';
import { FormatUomExt } from '../../ui/format/format-uom';
import { Assets } from '../../ui/gen/assets';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import { KitText } from '../../ui/widget/components/kit-text';
import { SvgPicture } from '../../ui/widget/components/svg-picture';

// The chart library is heavy: fetched only when a power curve is shown.
const LineChartSample = lazy(() => import('./line-chart-sample'));

/**
 * The width is 0 on the first render, because the element can be measured only after it is
 * mounted. LineChartSample raises that 0 to 1 pixel.
 */
function useWidth<T extends HTMLElement>(): [React.RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(0);
  // The effect runs once per mount, so the ref must sit on an element that is present from the
  // first render. The chart's wrapper div is therefore rendered even when there are no samples.
  useEffect(() => {
    const el = ref.current;
    if (el === null) return;
    setWidth(el.clientWidth);
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/** The power strip of a charging session: vehicle maximum and zero at the left, the curve, the current power at the right. */
export function ChargingPowerChart({ chargingData, height = 56 }: { readonly chargingData: ChargingData; readonly height?: number }) {
  const values = chargingData.powerSeries.map((p) => p.value.value);
  // Starting from 0 gives an empty series the maximum 0; samples 3, 7 and 5 give 7.
  const maxValue = values.reduce((m, v) => Math.max(m, v), 0);
  const current = chargingData.currentPower;
  const electricity = chargingData.transaction.connectorElectricity;
  const [chartRef, width] = useWidth<HTMLDivElement>();
  const small = AppTextStyles.xxSmall500(AppColors.primary);
  return (
    <div style={{ display: 'flex', alignItems: 'stretch', height, width: '100%' }} data-testid="charging_power_chart">
      <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between', marginRight: 11 }}>
        <KitText textStyle={small} testId="power_chart_max">
          {String(Math.trunc(chargingData.transaction.evMaxPower?.value ?? 0))}
        </KitText>
        <KitText textStyle={small}>0</KitText>
      </div>
      <div ref={chartRef} style={{ flex: 1, minWidth: 0 }}>
        {values.length > 0 && (
          <Suspense fallback={null}>
            <LineChartSample values={values} maxValue={maxValue} maxWidth={width} height={height} />
          </Suspense>
        )}
      </div>
      {(current !== null || electricity !== null) && (
        <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between', alignItems: 'flex-end', marginLeft: 4 }}>
          {electricity !== null ? (
            <span data-testid="power_chart_kind" style={{ display: 'inline-flex' }}>
              <SvgPicture asset={electricity === ElectricityType.dc ? Assets.graphics.icDc24 : Assets.graphics.icAc24} width={16} height={16} />
            </span>
          ) : (
            <span />
          )}
          {current !== null && (
            <KitText textStyle={AppTextStyles.largeText500(AppColors.error)} maxLines={1} testId="current_power">
              {FormatUomExt.format(current)}
            </KitText>
          )}
        </div>
      )}
    </div>
  );
}
