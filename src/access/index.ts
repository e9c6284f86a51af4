// What the start-up road and the shell ask of the access layer: the device id,
// the access view, the device choice, the re-check's answer, expulsion and
// logout, the demo permission, and what a successful access answer hands on.
export { deviceId } from './device.ts';
export { bindGate, legaAccesso, mostraAccesso, mostraCodice, sceltaDispositivo } from './gate.ts';
export { espelli } from './espulsione.ts';
export { esci } from './uscita.ts';
export { esitoAccesso, sceltaDopo } from './riverifica.ts';
export { qvDemoOk, qvDemoSalva } from './demo.ts';
export { normCodice } from './codice.ts';
export { dopoAccesso, accessoUltimo } from './risposta.ts';
