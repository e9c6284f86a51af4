// Page script of the windows: the shared close button and the bottom sheets'
// handle, running on their own from page load.
import { avviaChiusura } from '../core/finestre/chiusura.ts';
import { avviaTrascina } from '../core/finestre/trascina.ts';

avviaChiusura(document);
avviaTrascina(document);
