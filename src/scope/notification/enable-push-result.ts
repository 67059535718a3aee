import { Data } from '../../utils/data-class';

/** A successful enabling of push. */
export class EnablePushResult extends Data<EnablePushResult> {
  constructor(
    /** The device's push token; null without a push service. */
    readonly token: string | null,
  ) {
    // The token addresses this device: it stays out of printed forms.
    super('EnablePushResult', { hidden: ['token'] });
  }
}
