// Venue-type groups: the type filter of "Dove" and the icons of the map's
// markers. A venue's `tipo` is tested against the groups in order, without
// regard to case; the first group with a matching word wins, and a type that
// matches nothing (or no type) is a restaurant.
import { html, raw, type Raw } from '../core/html.ts';

export type ChiaveGruppo = 'gastro' | 'pizza' | 'bere' | 'bistrot' | 'oste' | 'rist';

export interface GruppoTipo {
  k: ChiaveGruppo;
  /** the group's label, in Italian */
  label: string;
  /** words of `tipo` that put a venue in the group; none for the last group, which takes the rest */
  parole: readonly string[];
  /** line drawing on a 24-unit grid, stroked in the current colour */
  icona: string;
}

/** The filter value that lets every group through. */
export const TUTTI = 'Tutti';

export const QVM_GR: readonly GruppoTipo[] = [
  {
    k: 'gastro',
    label: 'Gastronomici',
    parole: ['gastronom'],
    // a serving cloche
    icona: '<path d="M3 18.5h18"/><path d="M5 18.5a7 7 0 0 1 14 0"/><path d="M12 11.5V9"/><path d="M10.3 8.5h3.4"/>',
  },
  {
    k: 'pizza',
    label: 'Pizzerie',
    parole: ['pizzeria'],
    // a pizza slice
    icona: '<path d="M12 21 4 6.2a17 17 0 0 1 16 0Z"/><path d="M5.4 8.8a15 15 0 0 1 13.2 0"/><circle cx="10.2" cy="11.6" r="1.2"/><circle cx="13.6" cy="14.6" r="1.1"/>',
  },
  {
    k: 'bere',
    label: 'Wine bar ed enoteche',
    parole: ['wine bar', 'cave', 'enoteca'],
    // a wine glass
    icona: '<path d="M7.5 3h9c.4 4.6-1.2 8-4.5 8S7.1 7.6 7.5 3Z"/><path d="M7.8 6.5h8.4"/><path d="M12 11v9"/><path d="M8.5 20.5h7"/>',
  },
  {
    k: 'bistrot',
    label: 'Bistrot e brasserie',
    parole: ['bistrot', 'brasserie'],
    // a cup on its saucer
    icona: '<path d="M5 9h11v4a5 5 0 0 1-5 5h-1a5 5 0 0 1-5-5Z"/><path d="M16 10.5h1.5a2.5 2.5 0 0 1 0 5H15"/><path d="M3.5 21h15"/><path d="M9 3.5v2.5M12 3.5v2.5"/>',
  },
  {
    k: 'oste',
    label: 'Osterie e trattorie',
    parole: ['osteria', 'trattoria'],
    // a carafe
    icona: '<path d="M9 3h6"/><path d="M10 3v3.4c0 1-.8 1.6-1.8 2.5A6 6 0 0 0 6 13.3V18a3 3 0 0 0 3 3h6a3 3 0 0 0 3-3v-4.7a6 6 0 0 0-2.2-4.4C14.8 8 14 7.4 14 6.4V3"/><path d="M6.2 14.5h11.6"/>',
  },
  {
    k: 'rist',
    label: 'Ristoranti',
    parole: [],
    // fork and knife
    icona: '<path d="M6 3v6a3 3 0 0 0 6 0V3"/><path d="M9 3v18"/><path d="M17.5 21V3c-2.2 1.3-3.5 4.3-3.5 8.5h3.5"/>',
  },
];

const PER_CHIAVE = new Map(QVM_GR.map((g) => [g.k as string, g]));

/** The group of a venue type. */
export function gruppoDiTipo(tipo: unknown): ChiaveGruppo {
  const t = typeof tipo === 'string' ? tipo.toLowerCase() : '';
  if (t) for (const g of QVM_GR) if (g.parole.some((p) => t.includes(p))) return g.k;
  return 'rist';
}

/** The group of a venue. */
export function qvmGr(venue: { tipo?: unknown } | null | undefined): ChiaveGruppo {
  return gruppoDiTipo(venue && typeof venue === 'object' ? venue.tipo : undefined);
}

/** The group of a key, or nothing for "Tutti" and every unknown key. */
export function gruppo(k: unknown): GruppoTipo | undefined {
  return typeof k === 'string' ? PER_CHIAVE.get(k) : undefined;
}

/** Whether a venue passes the type filter: a group key, or "Tutti"; an unknown key lets every venue through. */
export function passaTipo(venue: { tipo?: unknown } | null | undefined, filtro: unknown): boolean {
  const g = gruppo(filtro);
  return !g || qvmGr(venue) === g.k;
}

/** The groups that at least one of the venues belongs to, in the groups' order. */
export function gruppiPresenti(venues: readonly ({ tipo?: unknown } | null | undefined)[]): GruppoTipo[] {
  const ci = new Set<ChiaveGruppo>();
  for (const v of venues) {
    ci.add(qvmGr(v));
    if (ci.size === QVM_GR.length) break;
  }
  return QVM_GR.filter((g) => ci.has(g.k));
}

/** A group's icon as an inline drawing; decorative, so hidden from assistive technology. */
export function iconaGruppo(k: ChiaveGruppo, cls = 'qvgr-i'): Raw {
  const g = PER_CHIAVE.get(k) ?? PER_CHIAVE.get('rist')!;
  return html`<svg class="${cls}" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false">${raw(
    g.icona,
  )}</svg>`;
}
