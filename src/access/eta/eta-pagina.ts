// The age window's page script, right after its settings, before the gate.
import { avviaEta } from './dialogo.ts';

avviaEta();
