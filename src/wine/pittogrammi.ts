// The badge pictograms: line drawings on a 24 × 24 grid, each with a light
// diagonal hatching, drawn in the one colour the chip gives them
// (`currentColor`). Only the inner drawing is kept here; `svgDi` wraps it.

const H = '<path class="qvh" stroke-width=".8" opacity=".5" d="'; // hatching: thin, lighter strokes
const P = '<path d="';
const E = '"/>';

/** Inner drawings by badge key. */
export const PITTO: Record<string, string> = {
  // crown on a bar
  Premium:
    `${P}M4.5 16.5 3.5 8l4.8 3.8L12 5l3.7 6.8L20.5 8l-1 8.5z${E}${P}M4.5 19.5h15${E}` +
    `${H}M7 16l2.5-2.5M10.5 16l3-3M14.5 16l2.5-2.5${E}`,
  // unicorn head, seen from the side, horn up and forward
  Unicorno:
    `${P}M7.5 21C7.2 16.8 8.1 13.3 10.1 10.7L10.6 5.6l2 2.6c2.7.6 5 2.7 6.4 5.5.5 1 .1 2-1 2.1l-2.9-.3c-.5 1.9-.5 3.7.2 5.5z${E}` +
    `${P}M13.3 8.3l3.9-5.7-1.9 6.4${E}${P}M9.6 12.2c-1.6.5-2.8 1.8-3.4 3.4M8.7 15.6c-1.1.6-1.8 1.6-2.1 3${E}` +
    `${H}M9.5 20l3-3M9.4 17l3.2-3.2M11.6 12.4l1.6-1.6${E}` +
    '<circle cx="15.4" cy="11.9" r=".5"/>',
  // sprout with two leaves
  Gemma:
    `${P}M12 20.5V11${E}${P}M12 14C8 14 5 11.4 5 7.5c4 0 7 2.6 7 6.5z${E}` +
    `${P}M12 11.5c0-4 2.8-7 7-7 0 4-2.8 7-7 7z${E}${P}M7.5 20.5h9${E}` +
    `${H}M7 9.5l2 2M8.5 8.5l2.5 2.5M14.5 8.5l2-2M14 10.5l3.5-3.5${E}`,
  // leaf with its vein
  Naturale:
    `${P}M5 19C5 10.5 10.5 5 19 5c0 8.5-5.5 14-14 14z${E}${P}M5 19 15 9${E}` +
    `${H}M9 11l1.5 1.5M11.5 8.5 13 10M10.5 15l1.5 1.5M14 12l1.5 1.5${E}`,
  // raised hand, open palm
  Punk:
    `${P}M8.5 13V6.2a1.2 1.2 0 0 1 2.4 0V11M10.9 10.5V4.7a1.2 1.2 0 0 1 2.4 0v5.8M13.3 10.5V5.7a1.2 1.2 0 0 1 2.4 0V11M15.7 11V8a1.2 1.2 0 0 1 2.4 0v6.5c0 3.6-2.4 6-5.6 6-2.4 0-3.8-1.2-5-3.3L5.6 13.6a1.3 1.3 0 0 1 2.1-1.4L8.5 13.3${E}` +
    `${H}M10 19l3.5-3.5M12.5 19.2l4-4M9.6 16.4l3-3${E}`,
  // four notes on a staff
  Fine:
    '<path stroke-width="1" d="M2.5 9h19M2.5 13h19M2.5 17h19"/>' +
    '<g fill="currentColor" stroke="none"><ellipse cx="6.5" cy="17" rx="1.7" ry="1.25"/><ellipse cx="10.5" cy="15" rx="1.7" ry="1.25"/>' +
    '<ellipse cx="14.5" cy="13" rx="1.7" ry="1.25"/><ellipse cx="18.5" cy="11" rx="1.7" ry="1.25"/></g>' +
    `${P}M8.2 17v-7M12.2 15V8M16.2 13V6M20.2 11V4${E}` +
    `${H}M3.5 11.5 5 10M3.5 15.5 5 14${E}`,
  // the text SO2 struck through
  Sains:
    `${P}M8.3 8.6C7.8 7.6 6.9 7 5.8 7 4.5 7 3.5 7.8 3.5 9c0 2.7 5 2 5 5 0 1.3-1.1 2.2-2.6 2.2-1.1 0-2-.6-2.5-1.5${E}` +
    '<ellipse cx="12.6" cy="11.6" rx="2.8" ry="4.5"/>' +
    `${P}M17 14.3c.2-.8.9-1.3 1.7-1.3.9 0 1.6.6 1.6 1.5 0 1.4-3.3 2.6-3.3 4.1h3.4${E}${P}M3 20.5 21 3.5${E}` +
    `${H}M11.2 10.5l2-2M11.4 14l2.6-2.6${E}`,
  // bell tower on the ground line
  Territorio:
    `${P}M2.5 20.5h19${E}${P}M9 20.5V9.5h6v11${E}${P}M8.5 9.5 12 4l3.5 5.5${E}` +
    `${P}M11 14v-1.6a1 1 0 0 1 2 0V14z${E}${P}M12 4V2.5${E}` +
    `${H}M9.5 18.5l2-2M12 20l3-3M9.5 13l1.5-1.5${E}`,
  // globe
  Internazionale:
    '<circle cx="12" cy="12" r="8.5"/><ellipse cx="12" cy="12" rx="3.6" ry="8.5"/>' +
    `${P}M3.5 12h17M5 7.8h14M5 16.2h14${E}` +
    `${H}M5.5 10.5l2-2M16.5 15.5l2-2M6 15l2.2-2.2${E}`,
  // three bottles lying one above the other
  Verticale:
    `${P}M3.5 3.5h10c1.1 0 1.7 1.2 2.8 1.2h3.2v2.6h-3.2c-1.1 0-1.7 1.2-2.8 1.2h-10z${E}` +
    `${P}M3.5 9.7h10c1.1 0 1.7 1.2 2.8 1.2h3.2v2.6h-3.2c-1.1 0-1.7 1.2-2.8 1.2h-10z${E}` +
    `${P}M3.5 15.9h10c1.1 0 1.7 1.2 2.8 1.2h3.2v2.6h-3.2c-1.1 0-1.7 1.2-2.8 1.2h-10z${E}` +
    `${H}M5 8.4l3-3M9 8.4l3-3M5 14.6l3-3M9 14.6l3-3M5 20.8l3-3M9 20.8l3-3${E}`,
  // fan of three wedges
  Ampiezza:
    `${P}M12 20 1.35 12.54A13 13 0 0 1 6.51 8.22z${E}` +
    `${P}M12 20 7.98 7.64a13 13 0 0 1 8.04 0z${E}` +
    `${P}M12 20 17.49 8.22a13 13 0 0 1 5.16 4.32z${E}` +
    `${H}M5 12l1.5-1.5M10 12.5l2.5-2.5M10.5 15.5l2-2M17 13l2-2${E}`,
  // five-pointed star
  Guide:
    `${P}M12 3.5l2.23 5.93 6.33.29-4.95 3.95 1.68 6.11L12 16.3l-5.29 3.48 1.68-6.11-4.95-3.95 6.33-.29z${E}` +
    `${H}M9 12.5l2.5-2.5M10.5 14.5l3.5-3.5M13 14.5l1.5-1.5${E}`,
  // the letters GF
  'Senza glutine':
    `${P}M10.6 8.3C10 7 8.9 6.3 7.5 6.3 5.1 6.3 3.5 8.6 3.5 12s1.6 5.7 4 5.7c2 0 3.3-1.4 3.3-3.7v-1.5h-3${E}` +
    `${P}M19.8 6.3h-5.6v11.4M14.2 11.8h4.6${E}` +
    `${H}M5 13.5l2-2M5.5 16l2.5-2.5${E}`,
  // hourglass
  Storiche:
    `${P}M6.5 3.5h11M6.5 20.5h11${E}` +
    `${P}M8 3.5c0 4.4 3 6.4 4 8.5-1 2.1-4 4.1-4 8.5M16 3.5c0 4.4-3 6.4-4 8.5 1 2.1 4 4.1 4 8.5${E}` +
    `${H}M9.2 19.5l2.5-2.5M11.5 19.7l3-3M10 7l1.5-1.5${E}`,
  // magnifier over three grapes
  Ricerca:
    '<circle cx="10.5" cy="10.5" r="7"/>' +
    '<circle cx="8.6" cy="9.2" r="1.9"/><circle cx="12.4" cy="9.2" r="1.9"/><circle cx="10.5" cy="12.5" r="1.9"/>' +
    `${P}M10.5 7.3V5.6M15.6 15.6l5 5${E}` +
    `${H}M5.5 13l1.5-1.5M13.5 14.5l1.8-1.8${E}`,
};

/** The whole picture of a badge (empty for a key without one). */
export function svgDi(key: string): string {
  const d = Object.prototype.hasOwnProperty.call(PITTO, key) ? PITTO[key] : '';
  if (!d) return '';
  return (
    '<svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.6" stroke-linecap="round" ' +
    `stroke-linejoin="round" focusable="false" aria-hidden="true">${d}</svg>`
  );
}
