// Settings of the lists and venues: the map services the venue links open,
// the default first list, the screens that need the open list's rows.

export const IMPOSTAZIONI = {
  /** map link on an iPhone, iPad or iPod: the place query goes in `q` */
  mappeApple: 'https://maps.apple.com/',
  /** map link anywhere else: a search with `api=1`, `query` and `query_place_id` */
  mappeGoogle: 'https://www.google.com/maps/search/',
  /** the first list when the configuration names none */
  primo: 'R0088',
  /** the list that leads the Italian group of the choice row */
  primaItalia: 'R1085',
} as const;

/** Screens that need the open list's rows. */
export const QV_NEED: ReadonlySet<string> = new Set(['res', 'det', 'cal']);
