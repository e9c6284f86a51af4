// Every route of the server function, by path under /functions/v1/quorvel.
// A new route: one module in this folder exporting a `Rotta`, one line here.
import type { Rotta } from '../rotta.ts';
import { accesso } from './accesso.ts';
import { accetta } from './accetta.ts';
import { recupero } from './recupero.ts';
import { account } from './account.ts';
import { accountGoogleRotta, googleFirma, googleScript } from './google.ts';
import { assistenza } from './assistenza.ts';
import { chiedi } from './chiedi.ts';
import { apertura } from './apertura.ts';
import { dati } from './dati.ts';
import { dove } from './dove.ts';
import { foto } from './foto.ts';
import { leggi } from './leggi.ts';
import { mieiDati } from './miei-dati.ts';
import { premi } from './premi.ts';
import { ricerca } from './ricerca.ts';
import { segnala } from './segnala.ts';
import { valuta } from './valuta.ts';
import { trasferisci } from './trasferisci.ts';

export const ROTTE: readonly Rotta[] = [accesso, dati, foto, valuta, chiedi, dove, leggi, assistenza, apertura, premi, account, accetta, recupero, mieiDati, ricerca, accountGoogleRotta, googleScript, googleFirma, trasferisci, segnala];
