/** The platform's per-device identifier, or null where the platform gives none. */
export interface DeviceIdentifierService {
  read(): Promise<string | null>;
}

export declare const deviceIdentifierService: DeviceIdentifierService;
