/**
 * Whether the device is on a connection paid for by the byte (mobile data, or a data
 * saver the user turned on), where the platform can tell; false where it cannot.
 */
export type MeteredConnection = () => Promise<boolean>;

/** expo-network's connection type on devices; `navigator.connection` where a browser has it. */
export declare const onMeteredConnection: MeteredConnection;
