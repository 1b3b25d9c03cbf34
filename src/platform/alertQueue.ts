import { createStateCell } from '@/helpers/stateCell';

export const DEFAULT_ALERT_TITLE = 'Sonvela';

export interface AlertRecord {
  id: number;
  title: string;
  message: string;
}

export interface AlertQueue {
  push(message: string, title?: string): AlertRecord;
  /** Dismisses that very alert; a second tap on a closed alert's button leaves the next one alone. */
  dismiss(id: number): void;
  /** Oldest first; the first is the one on screen. */
  getState(): readonly AlertRecord[];
  subscribe(listener: () => void): () => void;
}

/** Alerts waiting to be seen, shown one at a time by the alert host. */
export function createAlertQueue(): AlertQueue {
  const cell = createStateCell<readonly AlertRecord[]>([]);
  let nextId = 1;

  return {
    push(message, title) {
      const record: AlertRecord = {
        id: nextId++,
        title: title ?? DEFAULT_ALERT_TITLE,
        message: typeof message === 'string' ? message : String(message),
      };
      cell.set([...cell.getState(), record]);
      return record;
    },
    dismiss(id) {
      const alerts = cell.getState();
      if (alerts.some((alert) => alert.id === id)) cell.set(alerts.filter((alert) => alert.id !== id));
    },
    getState: cell.getState,
    subscribe: cell.subscribe,
  };
}

/** The queue that the web alert fills and the alert host draws. */
export const alertQueue = createAlertQueue();
