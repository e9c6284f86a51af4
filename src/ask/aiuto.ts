// The help centre's page script, right after the shell: the help view of the
// menu, the access screen's help, the guide and the feature slides, and the
// blur check for the photo reader.
import { installaAiuto } from './aiuto/pagina.ts';

installaAiuto();
