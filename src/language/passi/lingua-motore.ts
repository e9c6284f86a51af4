/*
 * Starts the translation engine, last in page order, after the dictionary batches.
 */
import { avviaMotore } from '../motore.ts';

avviaMotore();
