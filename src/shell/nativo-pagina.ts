// The page script of the phone bridge: the second script of the head.
import { avviaNativo } from './nativo.ts';

avviaNativo();
