/*
 * Small display pieces for a charging or reservation session: a two-line cell, a ticking time
 * label, a progress ring and a tariff cell. The tariff cell gets its two texts from tariffTexts
 * and draws them through the two-line cell. The time label takes its value from useTimer and
 * formats it, while the other pieces depend on their props alone.
 */
import type { ReactNode } from 'react';
import type { TransactionFullPrice } from '../../domain/product/transaction-full-price';
import { AppColors } from '../../ui/themes/app-colors';
import { AppTextStyles } from '../../ui/themes/app-text-styles';
import type { Color } from '../../ui/themes/color';
import { KitText } from '../../ui/widget/components/kit-text';
import { SvgPicture } from '../../ui/widget/components/svg-picture';
import { priceWithUom } from '../../ui/format/price-with-uom';
import { formatDurationShort } from '../../utils/formatters/format-duration';
import { ChargingAssets } from './charging-assets';
import { ChargingKeys } from './charging-strings';
import { TimerArgs, useTimer } from './timer-controller';

/**
 * A widget given for the header or the value replaces the matching text, and the text is then
 * ignored.
 */
export interface TransactionValueColumnProps {
  readonly header?: string;
  readonly headerWidget?: ReactNode;
  readonly value?: string;
  readonly valueWidget?: ReactNode;
  readonly crossAxisAlignment?: 'start' | 'center' | 'end';
  readonly spacing?: number;
  readonly color?: Color;
  readonly testId?: string;
}

const alignItems = { start: 'flex-start', center: 'center', end: 'flex-end' } as const;

/** A two-line cell: a small header over a large value. */
export function TransactionValueColumn({ header, headerWidget, value, valueWidget, crossAxisAlignment = 'start', spacing = 0, color, testId }: TransactionValueColumnProps) {
  // The colour reaches the built-in texts only; a widget passed in has to bring its own.
  const c = color ?? AppColors.primary;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: alignItems[crossAxisAlignment], gap: spacing, minWidth: 0 }} data-testid={testId}>
      {headerWidget ?? (
        <KitText textStyle={AppTextStyles.xxSmall500(c)} maxLines={1}>
          {header}
        </KitText>
      )}
      {valueWidget ?? (
        <KitText textStyle={AppTextStyles.largeText500(c)} maxLines={1} testId={ChargingKeys.transactionCellValue}>
          {value}
        </KitText>
      )}
    </div>
  );
}

/** A ticking time label of a session. */
export function TransactionTimer({ name, id, total, timeSpent }: { readonly name: string; readonly id: string; readonly total: number | null; readonly timeSpent: number }) {
  const value = useTimer(new TimerArgs(id, total, timeSpent, name));
  return (
    <KitText textStyle={AppTextStyles.largeText500(AppColors.primary)} maxLines={1} testId={`timer_${name}`}>
      {formatDurationShort(value)}
    </KitText>
  );
}

/** A ring with a filled sector of `percent`; a check mark from 100 on. */
export function ChargingSessionCircleProgress({ percent }: { readonly percent: number }) {
  const primary = AppColors.primary.css;
  // Clamped to 0..1, so a percent of -5 draws no sector. Values over 99 never reach the sector, as
  // they take the check mark branch.
  const share = Math.min(1, Math.max(0, percent / 100));
  const r = 13;
  // The angle runs clockwise from twelve o'clock, which is why x uses the sine and y subtracts the
  // cosine: 25 percent gives a quarter turn and the point (28, 15).
  const angle = share * 2 * Math.PI;
  const x = 15 + r * Math.sin(angle);
  const y = 15 - r * Math.cos(angle);
  // The sector goes from the centre to the top, then along the arc to (x, y). Past one half the
  // large-arc flag must be 1, or 75 percent would be drawn with the short arc. data-percent keeps
  // the unclamped number.
  return (
    <div style={{ width: 30, height: 30, borderRadius: '50%', border: `1.5px solid ${primary}`, boxSizing: 'border-box', display: 'grid', placeItems: 'center' }} data-percent={percent}>
      {percent > 99 ? (
        <div style={{ width: 26, height: 26, borderRadius: '50%', background: primary, display: 'grid', placeItems: 'center' }}>
          <SvgPicture asset={ChargingAssets.doneBold} width={12} height={10} />
        </div>
      ) : (
        <svg width={30} height={30} viewBox="0 0 30 30" style={{ margin: -1.5 }} aria-hidden>
          {share >= 1 ? (
            <circle cx={15} cy={15} r={r} fill={primary} />
          ) : share > 0 ? (
            <path d={`M15 15 L15 ${15 - r} A${r} ${r} 0 ${share > 0.5 ? 1 : 0} 1 ${x} ${y} Z`} fill={primary} />
          ) : null}
        </svg>
      )}
    </div>
  );
}

/** The tariff after the discount, with its unit. */
export function tariffTexts(fullPrice: TransactionFullPrice | null): { header: string; value: string } {
  const price = fullPrice?.price ?? null;
  const header = (price?.productName ?? '').toUpperCase();
  const uom = price?.uomValue?.uom ?? null;
  // Without a unit the amount is left blank, but the product name still serves as the header.
  if (price === null || uom === null) return { header, value: '' };
  const percent = fullPrice?.discount?.valuePercent ?? 0;
  // The discount is a percentage of the price: a price of 20 with 10 percent off gives 18.
  return { header, value: priceWithUom(price.price - (price.price * percent) / 100, uom) };
}

/**
 * A null tariff gives two empty texts, so the cell is still drawn, just blank.
 */
export function ChargingTariffWidget({ fullPrice }: { readonly fullPrice: TransactionFullPrice | null }) {
  const { header, value } = tariffTexts(fullPrice);
  return <TransactionValueColumn header={header} value={value} testId="charging_tariff" />;
}
