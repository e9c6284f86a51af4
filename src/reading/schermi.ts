// The welcome, capture and venue-confirmation screens of the screen table.
// Later modules wrap them (the first start edits the welcome screen; "Sono
// qui" and the growth box add to Scatta; "Sono qui" extends the confirmation's
// actions).
import { define, type Holder } from '../core/app.ts';
import { reg } from './benvenuto.ts';
import { install as conferma } from './conferma.ts';
import { scan } from './scatta.ts';

export function install(App: Holder): void {
  define(App, 'V.reg', 'reg', () => reg(App));
  define(App, 'V.scan', 'scan', () => scan(App));
  conferma(App);
}
