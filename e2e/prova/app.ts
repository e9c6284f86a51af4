// The main script of the browser tests: the app's own, then the test screens.
import { App } from '../../src/core/app.ts';
import '../../src/main.ts';
import { installaSchermiDiProva } from './schermi.ts';

installaSchermiDiProva(App);
