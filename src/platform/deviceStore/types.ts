/**
 * A few small texts kept on the device between starts (recent searches and
 * the like). Never the library: a read or write that the device refuses is
 * taken as nothing stored, never as an error.
 */
export interface DeviceStore {
  read(key: string): string | null;
  write(key: string, value: string): void;
}
