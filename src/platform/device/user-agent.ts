import type { DeviceFacts } from '../../domain/env/device-info';

/** What Chromium's client hints add to the user agent text (`navigator.userAgentData` high-entropy values). */
export interface UserAgentHints {
  readonly platform?: string;
  readonly platformVersion?: string;
  readonly model?: string;
}

const unknown = 'unknown';

// Model prefixes of the common Android makers; the user agent names the model, not the maker.
const androidMakers: readonly (readonly [RegExp, string])[] = [
  [/^(SM-|GT-|SAMSUNG|Galaxy)/i, 'samsung'],
  [/^Pixel/i, 'Google'],
  [/^(Redmi|POCO|Mi |MI |M2\d|2\d{3}|Xiaomi)/i, 'Xiaomi'],
  [/^(HUAWEI|ELE-|VOG-|ANA-|NOH-|LIO-)/i, 'HUAWEI'],
  [/^(HONOR|HRY-)/i, 'HONOR'],
  [/^(ONEPLUS|IN20|KB20|LE21)/i, 'OnePlus'],
  [/^(CPH|OPPO)/i, 'OPPO'],
  [/^(RMX|realme)/i, 'realme'],
  [/^(vivo|V2\d{3})/i, 'vivo'],
  [/^(moto|XT\d)/i, 'motorola'],
  [/^Nokia/i, 'HMD Global'],
  [/^(TECNO)/i, 'TECNO'],
  [/^(Infinix)/i, 'INFINIX'],
];

function androidMaker(model: string): string {
  return androidMakers.find(([pattern]) => pattern.test(model))?.[1] ?? unknown;
}

function browserName(ua: string): string {
  const found =
    /\b(YaBrowser|Edg|OPR|SamsungBrowser|Firefox|FxiOS|CriOS|Chrome)\/(\d+)/.exec(ua) ?? /\bVersion\/(\d+)[\d.]* (?:Mobile\/\S+ )?Safari/.exec(ua);
  if (found === null) return 'Browser';
  if (found.length === 2) return `Safari ${found[1]}`;
  const names: Readonly<Record<string, string>> = { Edg: 'Edge', OPR: 'Opera', CriOS: 'Chrome', FxiOS: 'Firefox', YaBrowser: 'Yandex Browser' };
  const [, name = '', major = ''] = found;
  return `${names[name] ?? name} ${major}`;
}

/**
 * Device facts from the browser's user agent text, refined by client hints where the browser gives
 * them: maker, model and system release. Desktop browsers report the browser as the model.
 */
export function parseUserAgent(ua: string, hints: UserAgentHints = {}): DeviceFacts {
  const android = /Android\s*([\d.]+)?(?:;\s*([^;)]+?))?(?:\s+Build\/[^;)]*)?[;)]/.exec(ua);
  if (android !== null) {
    const rawModel = hints.model?.trim() || android[2]?.trim() || '';
    // Chrome's reduced user agent hides the model as "K".
    const model = rawModel === '' || rawModel === 'K' ? unknown : rawModel;
    return {
      vendorName: model === unknown ? unknown : androidMaker(model),
      modelName: model,
      osVersion: hints.platformVersion?.trim() || android[1] || unknown,
    };
  }
  const ios = /\((iPhone|iPad|iPod)[^)]*?OS (\d+(?:_\d+)*)/.exec(ua);
  if (ios !== null) {
    return { vendorName: 'Apple', modelName: ios[1] ?? unknown, osVersion: (ios[2] ?? unknown).replace(/_/g, '.') };
  }
  const mac = /Mac OS X (\d+(?:[_.]\d+)*)/.exec(ua);
  if (mac !== null) return { vendorName: 'Apple', modelName: browserName(ua), osVersion: (mac[1] ?? unknown).replace(/_/g, '.') };
  const windows = /Windows NT ([\d.]+)/.exec(ua);
  if (windows !== null) return { vendorName: unknown, modelName: browserName(ua), osVersion: `Windows ${hints.platformVersion?.trim() || windows[1]}` };
  const linux = /\b(Linux|CrOS)\b/.exec(ua);
  return { vendorName: unknown, modelName: browserName(ua), osVersion: linux?.[1] ?? (ua.trim() === '' ? unknown : 'other') };
}
