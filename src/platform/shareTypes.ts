/** How sharing a track ended: its address copied (web), handed to the share sheet (phones), let go, or not done. */
export type ShareOutcome = 'copied' | 'shared' | 'dismissed' | 'failed';

export interface SharedTrack {
  videoId: string;
  title: string;
}

/** Passes on the address that opens a track. */
export type ShareTrack = (track: SharedTrack) => Promise<ShareOutcome>;
