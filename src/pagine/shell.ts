// The shell's page script: one classic script near the end of the body. It
// puts the request filters on before anything talks to the server, publishes
// the window names the page scripts and the main script use, installs the
// layers that plug into the shell through its hooks (access, the photo
// reader, the frame's menu), and ends by deciding how the page enters
// (`boot`), all while the page is still being parsed. The order below is
// behaviour.
import { installaAccesso } from '../access/index.ts';
import { installaMenu } from '../core/menu/menu.ts';
import { installaLettore } from '../reading/foto/foto.ts';
import { avviaAggiornamento } from '../shell/aggiornamento.ts';
import { boot } from '../shell/avvio.ts';
import { baseDiProva } from '../shell/conf.ts';
import { chiama } from '../shell/ganci.ts';
import { IMPOSTAZIONI } from '../shell/impostazioni.ts';
import { suRete } from '../shell/piattaforma/index.ts';
import { QVAPP } from '../shell/qvapp.ts';
import { accConEmail, accLegge, installaFiltri, QV_POS2 } from '../shell/request.ts';
import { registraWorker } from '../shell/worker.ts';

baseDiProva();
installaFiltri();

window.QV_ACCOUNT = { legge: accLegge, conEmail: accConEmail };
window.QV_POS2 = QV_POS2;
window.QVAPP = QVAPP;
// the access layer's hooks, `QV_ESCI` and `qvDemoOk`
installaAccesso();
// sign in with an e-mail link token, for the page scripts
window.QV_ENTRA_LINK = (tk: string): void => {
  if (typeof tk === 'string' && tk !== '') chiama('entraLink', tk);
};
installaLettore();

// the photos queued offline leave once the network is back
suRete((inRete) => {
  if (inRete) setTimeout(() => chiama('codaFoto'), IMPOSTAZIONI.codaFotoOnlineMs);
});
// once the page has loaded: the service worker, and 4 s later the check for a newer build
registraWorker();
avviaAggiornamento();

// the app frame's menu, the report context and the header lines' taps
installaMenu();

chiama('avvisoTrasferimento');
boot();
chiama('segAvvia');
