// The page script of the "+" on an open list, after the body: started once.
import { installa } from '../reading/piu/piu.ts';

const w = window as unknown as { __qvPiu?: 1 };
if (!w.__qvPiu) {
  w.__qvPiu = 1;
  if (document.body) installa(document);
  else document.addEventListener('DOMContentLoaded', () => installa(document), { once: true });
}
