import { Data } from '../../utils/data-class';
import type { Color } from './color';
import { ConnectorStatus } from './states';

/** One entry of the handbook's connector states. */
export class ConnectorState extends Data<ConnectorState> {
  /** The state shown when the handbook has none for a status. */
  static readonly unknown = new ConnectorState(ConnectorStatus.unknow, null, '', null);

  /** Colour drawn behind a connector in this state. */
  readonly color: Color | null;
  /** Display title; empty when the handbook entry has none. */
  readonly title: string;
  /** Colour of the state's icon. */
  readonly iconColor: Color | null;

  constructor(
    readonly status: ConnectorStatus,
    color?: Color | null,
    title = '',
    iconColor?: Color | null,
  ) {
    super('ConnectorState', { enums: { status: 'ConnectorStatus' } });
    this.color = color ?? null;
    this.title = title;
    this.iconColor = iconColor ?? null;
  }
}
