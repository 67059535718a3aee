export type PushProviderTypeName = 'hms' | 'gms' | 'none';

/** The kind of push service a device uses, with the name the back end knows it by. */
export class PushProviderType {
  /** Huawei Push Kit. */
  static readonly hms = new PushProviderType('hms', 'hms');
  /** Firebase Cloud Messaging. */
  static readonly gms = new PushProviderType('gms', 'fcm');
  /** No push service; its name is sent as null. */
  static readonly none = new PushProviderType('none', null);

  static readonly values: readonly PushProviderType[] = [PushProviderType.hms, PushProviderType.gms, PushProviderType.none];

  private constructor(
    readonly name: PushProviderTypeName,
    readonly serviceName: string | null,
  ) {}

  toString(): string {
    return `PushProviderType.${this.name}`;
  }
}
