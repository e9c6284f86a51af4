/*
 * Loads its batch without `soloNuove`, so its rows are not limited to new keys.
 */
import { carica } from '../carica.ts';
import lotto from 'qv-lotto:qv-i18n-funz2511';

carica(lotto);
