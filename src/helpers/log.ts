/** Where diagnostic lines go: plain strings, no levels. Modules take one as a port, so tests can read what they wrote. */
export type Log = (line: string) => void;

/** The platform's console log, looked up at each line so a test's spy on it sees every line. */
export const consoleLog: Log = (line) => console.log(line);
