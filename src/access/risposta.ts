// What a successful `/accesso` answer of the code form or of the start-up
// re-check leaves for the run: the demo permission, and the answer itself,
// which the acceptance of the legal documents and `QVAPP.acc` read.
import { controllaAccettazione } from './accetta.ts';
import { qvDemoSalva } from './demo.ts';

/** the run's last successful access answer */
let p5Acc: Record<string, unknown> | null = null;

/** A successful sign-in or re-check: the demo permission is taken, the answer kept for the run and the acceptance checked. */
export function dopoAccesso(j: Record<string, unknown>): void {
  qvDemoSalva(j);
  p5Acc = j;
  p5AccControlla();
}

/** The last successful access answer, or null. */
export function accessoUltimo(): Record<string, unknown> | null {
  return p5Acc;
}

/** The acceptance check on the kept answer: the window opens while the current documents wait for this code's acceptance. */
export function p5AccControlla(): void {
  controllaAccettazione(p5Acc);
}
