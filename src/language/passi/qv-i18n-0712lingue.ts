/*
 * Loads the last dictionary batch before the step that starts the engine.
 */
import { carica } from '../carica.ts';
import lotto from 'qv-lotto:qv-i18n-0712lingue';

carica(lotto);
