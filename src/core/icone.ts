// The header's line icons: one drawing per key on a 24 × 24 grid, stroked in
// the current colour (the style sheet gives the stroke), hidden from screen
// readers: the button's label says what the icon shows.

export const NAV_ICO: Readonly<Record<string, string>> = Object.freeze({
  // details: a card with lines
  det: '<rect x="4" y="4" width="16" height="16" rx="3"/><path d="M8 9h8M8 12.5h8M8 16h5"/>',
  // ask: a speech bubble (the question mark belongs to the help button)
  chiedi: '<path d="M5 5.5h14a1.5 1.5 0 0 1 1.5 1.5v8a1.5 1.5 0 0 1-1.5 1.5H11l-4.5 3.5V16.5H5A1.5 1.5 0 0 1 3.5 15V7A1.5 1.5 0 0 1 5 5.5z"/><path d="M8 10h8M8 13h5"/>',
  // filters: three sliders
  filtri: '<path d="M4 7h9M17 7h3M4 12h3M11 12h9M4 17h11M19 17h1"/><circle cx="15" cy="7" r="2"/><circle cx="9" cy="12" r="2"/><circle cx="17" cy="17" r="2"/>',
  // biodynamic calendar: a crescent moon with a star
  cal: '<path d="M15.5 4.5a7.5 7.5 0 1 0 4 12.6A6.2 6.2 0 0 1 15.5 4.5z"/><path d="M18 4v3M16.5 5.5h3"/>',
  // lists sent or opened: two stacked cards
  mie: '<rect x="6" y="3.5" width="12" height="15" rx="2"/><path d="M4 7v11.5A2.5 2.5 0 0 0 6.5 21H16M9 8h6M9 11.5h6M9 15h3"/>',
  // where you are: a map pin
  pos: '<path d="M12 21s-6.5-6.2-6.5-11A6.5 6.5 0 0 1 18.5 10c0 4.8-6.5 11-6.5 11z"/><circle cx="12" cy="10" r="2.4"/>',
  // search: a lens
  cerca: '<circle cx="10.5" cy="10.5" r="6"/><path d="M15 15l5 5"/>',
  // rarities: a cut gem
  classi: '<path d="M7 4.5h10l3.5 5L12 20 3.5 9.5z"/><path d="M3.5 9.5h17M9.5 4.5 8 9.5l4 10.5 4-10.5-1.5-5"/>',
  // alerts and zones: a bell
  avvisi: '<path d="M6.5 16.5V11a5.5 5.5 0 0 1 11 0v5.5l1.5 2h-14z"/><path d="M10 20.5a2 2 0 0 0 4 0"/>',
  // title earned: a medal on a ribbon
  titolo: '<path d="M8.5 3.5 10.5 9M15.5 3.5 13.5 9"/><circle cx="12" cy="14.5" r="5.5"/><path d="m12 12 .9 1.8 2 .3-1.45 1.4.35 2-1.8-.95-1.8.95.35-2-1.45-1.4 2-.3z"/>',
  // your bottles: a bottle
  bott: '<path d="M10 3h4M10.5 3v4.2c0 .8-.4 1.3-1 1.9C8.6 10 8 11 8 12.4V20a1 1 0 0 0 1 1h6a1 1 0 0 0 1-1v-7.6c0-1.4-.6-2.4-1.5-3.3-.6-.6-1-1.1-1-1.9V3"/><path d="M8 14h8"/>',
  // tonight: fork and knife
  stasera: '<path d="M7 3v7a2 2 0 0 0 2 2v9M11 3v7a2 2 0 0 1-2 2M9 3v6"/><path d="M17 21V3c-2 1.5-3 4-3 7v3h3"/>',
  // the next four days: a calendar page
  giorni: '<rect x="3.5" y="5" width="17" height="15" rx="2"/><path d="M3.5 9.5h17M8 3v4M16 3v4"/><path d="M7.5 13h2M11 13h2M14.5 13h2M7.5 16.5h2M11 16.5h2"/>',
  // note: a note with a fold
  nota: '<path d="M5 4h10l4 4v12H5z"/><path d="M15 4v4h4M8.5 12h7M8.5 15.5h7"/>',
  // your searches: a lens over lines
  ricerche: '<path d="M4 6h8M4 10h5M4 14h4"/><circle cx="15" cy="13" r="4"/><path d="m18 16 3 3"/>',
  // where to drink it: a wine glass
  bevo: '<path d="M7.5 3.5h9c.4 3.2.2 6-1.3 7.6A4.2 4.2 0 0 1 12 12.5a4.2 4.2 0 0 1-3.2-1.4C7.3 9.5 7.1 6.7 7.5 3.5z"/><path d="M12 12.5V20M8.5 20.5h7M7.8 7.5h8.4"/>',
  // back
  indietro: '<path d="M15 5l-7 7 7 7"/>',
  // rate prices: a price tag
  val: '<path d="M3.5 12.2V5a1.5 1.5 0 0 1 1.5-1.5h7.2l8.3 8.3a1.5 1.5 0 0 1 0 2.1l-7.1 7.1a1.5 1.5 0 0 1-2.1 0z"/><circle cx="8" cy="8" r="1.6"/>',
  // shop shelf: shelves with bottles
  shelf: '<path d="M3.5 20.5h17M3.5 12.5h17M3.5 3.5v17M20.5 3.5v17"/><path d="M7 12.5V8.5l.8-1.5V5M11 12.5V9l.8-1.5V5.5M15.5 20.5v-4l.8-1.5M8 20.5v-3.5"/>',
  // the wine search of "Dove lo bevo?": lens and glass
  bvcerca: '<circle cx="10" cy="10" r="5.5"/><path d="m14.2 14.2 5.3 5.3M8 8.5h4c.2 1.6-.3 3-2 3s-2.2-1.4-2-3z"/>',
  // which wine?: a glass with a question
  bvquale: '<path d="M5.5 4h8c.3 2.8.1 5.2-1.2 6.6a3.6 3.6 0 0 1-2.8 1.2 3.6 3.6 0 0 1-2.8-1.2C5.4 9.2 5.2 6.8 5.5 4z"/><path d="M9.5 11.8V19M6.5 19.5h6"/><path d="M16 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .8-1 1.5v.7M18.5 17.5v.5"/>',
  // stored searches: a clock
  bvric: '<circle cx="12" cy="12" r="8"/><path d="M12 7.5V12l3 2"/>',
  // the buyer tools' current tool
  protool: '<path d="M3.5 12.2V5a1.5 1.5 0 0 1 1.5-1.5h7.2l8.3 8.3a1.5 1.5 0 0 1 0 2.1l-7.1 7.1a1.5 1.5 0 0 1-2.1 0z"/><circle cx="8" cy="8" r="1.6"/>',
  // help: a question mark in a circle
  aiuto: '<circle cx="12" cy="12" r="8.5"/><path d="M9.6 9.5a2.5 2.5 0 1 1 3.6 2.2c-.8.4-1.2.9-1.2 1.8v.5M12 17v.3"/>',
  // menu: three lines
  menu: '<path d="M4 7h16M4 12h16M4 17h16"/>',
  // share: an arrow out of a box
  cond: '<path d="M12 3.5v11M8 7.5l4-4 4 4"/><path d="M8 11H6a1.5 1.5 0 0 0-1.5 1.5V19A1.5 1.5 0 0 0 6 20.5h12a1.5 1.5 0 0 0 1.5-1.5v-6.5A1.5 1.5 0 0 0 18 11h-2"/>',
  // the menu's items
  scatta: '<path d="M4 8h3l2-3h6l2 3h3v11H4z"/><circle cx="12" cy="13" r="3.5"/>',
  carta: '<path d="M6 3.5h12v17H6z"/><path d="M9 8h6M9 11.5h6M9 15h4"/>',
  dove: '<path d="M9 4.5 3.5 6.5v13l5.5-2 6 2 5.5-2v-13l-5.5 2z"/><path d="M9 4.5v13M15 6.5v13"/>',
  profilo: '<circle cx="12" cy="8.5" r="4"/><path d="M4.5 20.5c.8-4 3.7-6 7.5-6s6.7 2 7.5 6"/>',
  account: '<circle cx="12" cy="12" r="8.5"/><circle cx="12" cy="10" r="3"/><path d="M6.5 18.2c1.2-2.2 3.1-3.2 5.5-3.2s4.3 1 5.5 3.2"/>',
  privacy: '<path d="M12 3.5 5 6v5.5c0 4.4 3 7.7 7 9 4-1.3 7-4.6 7-9V6z"/><path d="m9 12 2.2 2.2L15.5 10"/>',
  legali: '<path d="M6 3.5h9l3.5 3.5v13.5H6z"/><path d="M15 3.5V7h3.5M9 11h6.5M9 14.5h6.5M9 18h4"/>',
  esci: '<path d="M14 4.5H6.5v15H14M10.5 12h10M17 8.5l3.5 3.5-3.5 3.5"/>',
  mondo: '<circle cx="12" cy="12" r="8.5"/><path d="M3.5 12h17M12 3.5c2.4 2.4 3.5 5.2 3.5 8.5s-1.1 6.1-3.5 8.5c-2.4-2.4-3.5-5.2-3.5-8.5S9.6 5.9 12 3.5z"/>',
});

/** The icon of a key as inline markup (nothing for a key without a drawing). */
export function navSvg(k: string, cls = 'qvt-ico'): string {
  const d = NAV_ICO[k];
  if (!d) return '';
  return `<svg class="${cls}" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">${d}</svg>`;
}

/** The microphone of the dictation buttons, drawn like the icons above (the button's class gives the stroke). */
export const MICROFONO_SVG =
  '<svg class="ico" viewBox="0 0 24 24" aria-hidden="true"><rect x="9" y="3" width="6" height="11" rx="3"/><path d="M5.5 11a6.5 6.5 0 0 0 13 0M12 17.5V21M8.5 21h7"/></svg>';
