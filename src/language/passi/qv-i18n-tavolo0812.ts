/*
 * Loads its batch: dictionary rows, plus pattern rows when a `.modelli.json` file sits beside
 * them.
 */
import { carica } from '../carica.ts';
import lotto from 'qv-lotto:qv-i18n-tavolo0812';

carica(lotto);
