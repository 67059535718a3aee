/** The phone's registration with the service. */
export interface UserDeviceRepository {
  /** Reports the device maker, model with system release, and the app version. */
  sendAppDeviceInfo(): Promise<void>;
}
