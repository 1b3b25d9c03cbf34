/** What the benchmarks' probes keep on the pages they measure (set up by installPlayerProbe and the like). */

interface PlayerProbe {
  tapAt?: number;
  playingAt?: number;
  /** When each phase of the last tap first happened, on the page's clock. */
  marks: Record<string, number>;
  error?: string;
  videoId?: string;
  handlers: Partial<Record<MediaSessionAction, MediaSessionActionHandler>>;
}

interface ScrollFrame {
  at: number;
  ms: number;
  phase: string;
  mounted: number;
}

interface ScrollRecorder {
  phase: string;
  frames: ScrollFrame[];
  recording: boolean;
}

/** An element whose first paint a start-up load waits for. */
interface StartupMark {
  selector: string;
  text?: string;
}

interface StartupProbe {
  seen: Record<string, number>;
  inDom: Record<string, number>;
  workerAnswers: number[];
  done: boolean;
}

/** When the page sent its storage worker the first write of changes, when it emptied the library's journal, and when it was last tapped. */
interface JournalProbe {
  writeAt?: number;
  emptiedAt?: number;
  tapAt?: number;
}

interface Window {
  __benchJournal: JournalProbe;
  __bench: PlayerProbe;
  __scrollBench: ScrollRecorder;
  __startupProbe: StartupProbe;
}

/** Chromium's heap figures, there with --enable-precise-memory-info. */
interface Performance {
  memory: { usedJSHeapSize: number };
}
