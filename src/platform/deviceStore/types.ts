/**
 * A few small texts kept on the device between starts (recent searches, the
 * listener's volume, where listening stopped). Never the library: a read or
 * write that the device refuses is taken as nothing stored, never as an error.
 */
export interface DeviceStore {
  read(key: string): string | null;
  write(key: string, value: string): void;
}

/** Says when the app is being left (hidden, closed, sent to the background); the function returned stops listening. */
export type OnLeaving = (listener: () => void) => () => void;
