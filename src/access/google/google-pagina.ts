// The gate's Google button module, right after the age window and before the gate: created once.
import { creaGoogle } from './modulo.ts';

if (!window.QV_GOOGLE) window.QV_GOOGLE = creaGoogle();
