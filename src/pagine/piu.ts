// The page script of the "+" on an open list, after the body: started once.
import { installa } from '../reading/piu/piu.ts';

if (!window.__qvPiu) {
  window.__qvPiu = 1;
  if (document.body) installa(document);
  else document.addEventListener('DOMContentLoaded', () => installa(document), { once: true });
}
