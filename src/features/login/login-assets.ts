import type { SvgAsset } from '../../ui/gen/assets';
import arrowRightUrl from './assets/arrow-right.svg';
import yandexIdUrl from './assets/yandex_id.svg';

/** The sign-in pages' own pictures. */
export const LoginAssets = {
  yandexId: { name: 'assets/graphics/yandex_id.svg', url: yandexIdUrl } satisfies SvgAsset,
  arrowRight: { name: 'assets/graphics/arrow-right.svg', url: arrowRightUrl } satisfies SvgAsset,
} as const;
