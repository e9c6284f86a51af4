// The help videos' page script, loaded last by the page (after the body): it
// watches the help centre's slides and the explaining sheets and adds their
// video buttons. It depends on nothing of the main script.
import { avviaVideoAiuto } from './video/guida.ts';

try {
  avviaVideoAiuto();
} catch {
  /* the help simply has no videos */
}
