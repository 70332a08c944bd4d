// For a step whose failure changes nothing for the user (a cleanup, a best-effort extra): the
// failure is written to the debug log with where it happened, and the work goes on.
export function ignoreFailure(where: string): (err: unknown) => void {
  return (err) => console.debug(`[${where}] failed:`, err instanceof Error ? err.message : err)
}
