/*
 * Loads its batch from rows the build inlines here as a JSON literal.
 */
import { carica } from '../carica.ts';
import lotto from 'qv-lotto:qv-i18n-2411pc';

carica(lotto);
