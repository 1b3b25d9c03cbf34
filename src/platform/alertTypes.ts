/** Shows an alert with one OK button; the title is the app's name when none is given. */
export type ShowAlert = (message: string, title?: string) => void;
