// What the start-up road asks of the access layer: the device id, the access
// view, the device choice, expulsion, and what a successful re-check of the
// stored code hands on.
export { deviceId } from './device.ts';
export { legaAccesso, mostraAccesso, sceltaDispositivo } from './gate.ts';
export { espelli } from './espulsione.ts';
export { dopoAccesso, accessoUltimo } from './risposta.ts';
