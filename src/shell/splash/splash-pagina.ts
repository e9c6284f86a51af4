// The page script of the splash, right after its layer at the start of the body.
import { avviaSplash } from './splash.ts';

avviaSplash();
