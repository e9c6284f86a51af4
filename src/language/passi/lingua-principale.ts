/*
 * Loads the main batch, gathered from `dizionario/` in subsystem order, before the later batches.
 */
import { carica } from '../carica.ts';
import lotto from 'qv-lotto:principale';

carica(lotto);
