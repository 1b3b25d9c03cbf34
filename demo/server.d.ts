export interface DemoServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** A loopback address or name; anything else is refused. */
  host?: string;
  /** Folder of the exported web build; defaults to dist/ at the repository root. */
  webRoot?: string;
}

export interface DemoServer {
  /** e.g. "http://127.0.0.1:8080/" */
  url: string;
  port: number;
  close(): Promise<void>;
}

export function startDemoServer(options?: DemoServerOptions): Promise<DemoServer>;
export const DEFAULT_WEB_ROOT: string;
