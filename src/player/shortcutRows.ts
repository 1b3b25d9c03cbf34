/** One line of the shortcut list: the keys as a listener reads them, and what they do. */
export interface ShortcutRow {
  readonly keys: string;
  readonly does: string;
}

/** A part of the shortcut list: where its keys work, and its lines. */
export interface ShortcutGroup {
  readonly title: string;
  readonly rows: readonly ShortcutRow[];
}
