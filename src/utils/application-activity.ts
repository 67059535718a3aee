import { ValueNotifier } from './value-notifier';

const foreground = 'foreground';

/**
 * True while the app is active: the page is in the foreground, or another activity source
 * (a running charging session screen, a native shell) says so. Listeners hear only changes.
 */
export class ApplicationActivityController extends ValueNotifier<boolean> {
  private readonly sources = new Map<string, boolean>();

  constructor(isForeground = true) {
    super(isForeground);
    this.sources.set(foreground, isForeground);
  }

  get isActive(): boolean {
    return this.value;
  }

  /** Whether the page is shown to the user; a plain `value` write means the same. */
  setForeground(isForeground: boolean): void {
    this.setSource(foreground, isForeground);
  }

  /** Another source of activity; the app is active while any source says so. */
  setSource(name: string, isActive: boolean): void {
    if (this.isDisposed) return;
    this.sources.set(name, isActive);
    super.setValue([...this.sources.values()].some(Boolean));
  }

  protected override setValue(next: boolean): void {
    this.setSource(foreground, next);
  }
}
