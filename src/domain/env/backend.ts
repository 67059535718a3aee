import { BuildSettings } from '../../utils/build-settings';
import { Data } from '../../utils/data-class';
import { JsonReadException, isJsonObject } from './json-read-exception';

export type BackendName = 'prod' | 'dev' | 'uat';

/** The back end the client talks to; in fallback mode every kind uses the fallback operator's API. */
export abstract class Backend extends Data<Backend> {
  /** In the order the developer page offers them. */
  static readonly names: readonly BackendName[] = Object.freeze(['dev', 'uat', 'prod'] as const);

  protected constructor(
    kind: BackendName,
    readonly isFallback: boolean,
  ) {
    super(`Backend.${kind}`);
  }

  /** The kind's name, as written under "runtimeType". */
  abstract get name(): BackendName;

  protected abstract get primaryUrl(): string;

  protected abstract create(isFallback: boolean): Backend;

  /** HTTP base address. */
  get url(): string {
    return this.isFallback ? BuildSettings.fallbackApiUrl : this.primaryUrl;
  }

  /** WebSocket address: the base address with the path segment "ws". */
  get wsUrl(): string {
    return webSocketUrlOf(this.url);
  }

  override copyWith(patch: { readonly isFallback?: boolean }): Backend {
    return this.create(patch.isFallback ?? this.isFallback);
  }

  toJson(): { isFallback: boolean; runtimeType: BackendName } {
    return { isFallback: this.isFallback, runtimeType: this.name };
  }

  /** @throws RangeError for a name that is none of `Backend.names` (a programming error) */
  static fromName(name: string): Backend {
    if (!Backend.isName(name)) throw new RangeError(`Unknown backend name: ${name}`);
    return Backend.byName(name, false);
  }

  /** @throws JsonReadException for an unknown kind or a malformed "isFallback" */
  static fromJson(json: unknown): Backend {
    if (!isJsonObject(json)) throw new JsonReadException('Backend', '', 'not a JSON object');
    const kind = json.runtimeType;
    if (typeof kind !== 'string' || !Backend.isName(kind)) {
      throw new JsonReadException('Backend', 'runtimeType', `Invalid union type "${typeof kind === 'string' ? kind : String(JSON.stringify(kind ?? null))}"!`);
    }
    const isFallback = json.isFallback ?? false;
    if (typeof isFallback !== 'boolean') throw new JsonReadException('Backend', 'isFallback', 'not a truth value');
    return Backend.byName(kind, isFallback);
  }

  static isName(name: string): name is BackendName {
    return name === 'prod' || name === 'dev' || name === 'uat';
  }

  private static byName(name: BackendName, isFallback: boolean): Backend {
    switch (name) {
      case 'prod':
        return new ProdBackend(isFallback);
      case 'dev':
        return new DevBackend(isFallback);
      case 'uat':
        return new UatBackend(isFallback);
    }
  }
}

export class ProdBackend extends Backend {
  constructor(isFallback = false) {
    super('prod', isFallback);
  }
  get name(): BackendName {
    return 'prod';
  }
  protected get primaryUrl(): string {
    return BuildSettings.prodApiUrl;
  }
  protected create(isFallback: boolean): Backend {
    return new ProdBackend(isFallback);
  }
}

export class DevBackend extends Backend {
  constructor(isFallback = false) {
    super('dev', isFallback);
  }
  get name(): BackendName {
    return 'dev';
  }
  protected get primaryUrl(): string {
    return BuildSettings.devApiUrl;
  }
  protected create(isFallback: boolean): Backend {
    return new DevBackend(isFallback);
  }
}

export class UatBackend extends Backend {
  constructor(isFallback = false) {
    super('uat', isFallback);
  }
  get name(): BackendName {
    return 'uat';
  }
  protected get primaryUrl(): string {
    return BuildSettings.uatApiUrl;
  }
  protected create(isFallback: boolean): Backend {
    return new UatBackend(isFallback);
  }
}

/**
 * The WebSocket address of an HTTP base address: path segment "ws" appended, scheme "wss";
 * a plain "http" base (the local back end) gets "ws", since it serves no TLS.
 */
export function webSocketUrlOf(baseUrl: string): string {
  const url = new URL(baseUrl.trim());
  const segments = url.pathname.split('/').filter((s) => s !== '');
  url.pathname = `/${[...segments, 'ws'].join('/')}`;
  url.protocol = url.protocol === 'http:' ? 'ws:' : 'wss:';
  return url.toString();
}
