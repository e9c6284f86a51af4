import { carica } from '../carica.ts';
import lotto from 'qv-lotto:qv-i18n-2711';

// this batch only fills keys that no earlier batch has
carica(lotto, { soloNuove: true });
