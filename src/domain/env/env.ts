import { AppGalleryStore, StoreType } from './store-type';
import { InitOnce } from './init-once';

/** The platform's answers about the mobile services installed on the device. */
export interface MobileServicesCheck {
  isHmsAvailable(): Promise<boolean>;
  isGmsAvailable(): Promise<boolean>;
}

interface Services {
  readonly isHmsAvailable: boolean;
  readonly isGmsAvailable: boolean;
}

const services = new InitOnce<Services>('Env');

/** Whether the device has Huawei and Google mobile services; the push layer picks its provider by it. */
export const Env = {
  /** Asks the platform once; an AppGallery build never uses Google services, so it does not ask for them. */
  init(check: MobileServicesCheck, store: StoreType = StoreType.current): Promise<void> {
    return services.init(async () => {
      const isHmsAvailable = await check.isHmsAvailable();
      const isGmsAvailable = store instanceof AppGalleryStore ? false : await check.isGmsAvailable();
      return { isHmsAvailable, isGmsAvailable };
    });
  },

  get isHmsAvailable(): boolean {
    return services.get().isHmsAvailable;
  },

  get isGmsAvailable(): boolean {
    return services.get().isGmsAvailable;
  },

  /** Forgets the answers (tests only). */
  reset(): void {
    services.reset();
  },
};
