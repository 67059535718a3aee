import type { ConfigRepository } from '../../data/repository/config-repository';

/** The splash controller's requests. */
export interface SplashControllerRep {
  /** The telemetry exporter's token ("mobapp.otel_token"). */
  getOtelToken(): Promise<string>;
}

/** Over the configuration repository. */
export class SplashControllerRepImpl implements SplashControllerRep {
  constructor(private readonly configRepository: ConfigRepository) {}

  getOtelToken(): Promise<string> {
    return this.configRepository.getOtelToken();
  }
}
