// The head's reading-style script: before the body is parsed, the root element
// takes the stored style, so the first paint already uses its faces and sizes.
import { CHIAVI } from '../base/chiavi.ts';
import { stileDa } from '../base/stili.ts';

const radice = document.documentElement;
radice.setAttribute(
  'data-qvs',
  stileDa(() => window.localStorage.getItem(CHIAVI.stile)),
);
