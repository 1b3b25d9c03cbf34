/** Whether the device has a network, as the platform last said; the function returned by `subscribe` stops listening. */
export interface NetworkStatus {
  isOnline(): boolean;
  subscribe(listener: () => void): () => void;
}
