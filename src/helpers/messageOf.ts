/** The message of anything thrown, also of errors made in another JavaScript realm (native modules, workers). */
export function messageOf(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}
