// The last successful answer of the access route in this run.

let ultima: Record<string, unknown> | null = null;

/** A successful re-check of the stored code: its answer is kept for the run. */
export function dopoAccesso(j: Record<string, unknown>): void {
  ultima = j;
}

/** The last successful access answer, or null. */
export function accessoUltimo(): Record<string, unknown> | null {
  return ultima;
}
