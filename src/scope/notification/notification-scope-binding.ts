import type { ScopeBinding } from '../framework/scope-binding';
import type { PushController } from './push-controller';

/**
 * Wires the push controller and enables push unless the user turned it off. A failure other than
 * a push-service one fails the opening of the scope.
 */
export class NotificationScopeBinding implements ScopeBinding {
  constructor(private readonly pushController: Pick<PushController, 'init' | 'enableIfCan'>) {}

  async start(): Promise<void> {
    this.pushController.init();
    await this.pushController.enableIfCan();
  }

  // The controller is closed with the container.
  dispose(): Promise<void> {
    return Promise.resolve();
  }
}
