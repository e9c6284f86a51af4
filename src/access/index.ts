// What the start-up road and the shell ask of the access layer: the device id,
// the access view, the device choice, the re-check's answer, expulsion and
// logout, the demo permission, and what a successful access answer hands on.
// The shell reaches them only through the hooks `installaAccesso` registers.
import { GANCI } from '../shell/ganci.ts';
import { qvDemoOk } from './demo.ts';
import { deviceId } from './device.ts';
import { espelli } from './espulsione.ts';
import { legaAccesso, mostraAccesso, sceltaDispositivo } from './gate.ts';
import { accControlla, bindAcc, entraLink, linkArrivato } from './account.ts';
import { accessoUltimo } from './risposta.ts';
import { bindGoogle } from './google-accesso.ts';
import { esitoAccesso } from './riverifica.ts';
import { esci } from './uscita.ts';
import { p5Recupero } from './recupero.ts';
import { avvisoArrivati, scaricaSeServe, unisciDati } from './trasferimento.ts';

export { deviceId } from './device.ts';
export { bindGate, legaAccesso, mostraAccesso, mostraCodice, sceltaDispositivo } from './gate.ts';
export { espelli } from './espulsione.ts';
export { esci } from './uscita.ts';
export { esitoAccesso, sceltaDopo } from './riverifica.ts';
export { qvDemoOk, qvDemoSalva } from './demo.ts';
export { normCodice } from './codice.ts';
export { accControlla, accFase, accLink, accLinkDa, accMsg, accScelta, bindAcc, entraLink, linkArrivato } from './account.ts';
export { dopoAccesso, accessoUltimo, p5AccControlla } from './risposta.ts';
export { controllaAccettazione, versioneDaAccettare } from './accetta.ts';
export { p5Recupero } from './recupero.ts';
export { accGoogle, bindGoogle } from './google-accesso.ts';
export { avvisoArrivati, scaricaSeServe, unisciDati } from './trasferimento.ts';

/** The access layer's place in the shell: its hooks, and its page names `QV_ESCI`, `qvDemoOk`, `p5Recupero` and `QVTR` (the moved data). */
export function installaAccesso(): void {
  Object.assign(GANCI, {
    deviceId,
    // the code form, then the e-mail form and the Google button
    legaAccesso: () => {
      legaAccesso();
      bindAcc();
      bindGoogle();
    },
    entraLink: (t: string, fidato?: boolean) => entraLink(t, fidato),
    linkArrivato,
    controllaAccount: () => void accControlla(),
    mostraAccesso: (msg?: string, tipo?: 'err' | 'info') => mostraAccesso(msg, tipo),
    sceltaDispositivo: (codice: string, dispositivi: unknown[]) => sceltaDispositivo(codice, dispositivi),
    esitoAccesso,
    espelli,
    accessoUltimo,
    trasferimento: () => void scaricaSeServe(),
    avvisoTrasferimento: avvisoArrivati,
  });
  window.QVTR = { scaricaSeServe, unisciDati, avvisoArrivati };
  window.QV_ESCI = esci;
  window.qvDemoOk = qvDemoOk;
  // the help centre opens the recovery of a lost code from every "Hai perso il codice?"
  window.p5Recupero = p5Recupero;
}
