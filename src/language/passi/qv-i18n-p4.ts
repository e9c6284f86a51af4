/*
 * Loads its batch in a script of its own, so a throw here leaves the later steps running.
 */
import { carica } from '../carica.ts';
import lotto from 'qv-lotto:qv-i18n-p4';

carica(lotto);
