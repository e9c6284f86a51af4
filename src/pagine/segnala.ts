// Page script of the report module: runs once at page load and publishes
// `QV_SEG`; the shell's start-up configures it (`segAvvia`).
import { creaSegnala } from '../lists/segnala/index.ts';

if (!window.QV_SEG) window.QV_SEG = creaSegnala(window);
