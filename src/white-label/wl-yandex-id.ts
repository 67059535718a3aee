import { MainEditionSwitch } from './main-edition-switch';

/** Whether sign-in with Yandex ID is offered. */
export class WlYandexId extends MainEditionSwitch {
  constructor() {
    super('yandexId');
  }
}
