import { Uom } from '../../domain/handbook/reference';
import { toSF } from '../../utils/formatters/custom-extension';

const suffixes: Readonly<Record<Uom, string>> = {
  [Uom.kwh]: '₽/кВт·ч',
  [Uom.kw]: '₽/кВт',
  [Uom.min]: '₽/мин',
  [Uom.pcs]: '',
  [Uom.unknown]: '',
};

/**
 * A tariff price with its unit ("7.50 ₽/кВт·ч"); an absent price counts as 0. A unit without
 * a rouble suffix leaves the trailing space. `freeIfNullOrZero` is accepted for callers that
 * mark free prices; the text is the same either way.
 */
export function priceWithUom(price: number | null | undefined, uom: Uom, { freeIfNullOrZero = true }: { freeIfNullOrZero?: boolean } = {}): string {
  void freeIfNullOrZero;
  return `${toSF(price ?? 0)} ${suffixes[uom]}`;
}
