// The page script of the open counter, after the body; it reads its label from its own element.
import { avviaAperture } from './aperture.ts';

avviaAperture(document.currentScript);
