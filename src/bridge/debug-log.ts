// Diagnostics go to the platform's debug log as plain lines: no levels, no files.

/** An error as one line: its name and message, or the value as text. */
export function errorText(err: unknown): string {
  return err instanceof Error ? `${err.name}: ${err.message}` : String(err);
}

/** The failure logger of one part of the module: each call prints "[scope] what: Error: message". */
export function failureLog(scope: string): (what: string, err: unknown) => void {
  return (what, err) => console.log(`[${scope}] ${what}: ${errorText(err)}`);
}
