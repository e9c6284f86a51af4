/*
 * Loads its batch; if `lotti/qv-i18n-lingue0612.json` is missing, the bundling fails, not the
 * page.
 */
import { carica } from '../carica.ts';
import lotto from 'qv-lotto:qv-i18n-lingue0612';

carica(lotto);
