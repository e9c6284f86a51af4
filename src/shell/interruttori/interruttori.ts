// The feature switches of the body, written by the build for each variant:
// the wine-world page and the profile's diary card. The wine-world switch
// also marks the root, which its style rule (mondo.css) needs to show the page.

export interface Interruttori {
  mondo: boolean;
  diario: boolean;
}

export const INTERRUTTORI: Interruttori = { mondo: false, diario: false };

/** The switch script's text. */
export function testoInterruttori(v: Interruttori = INTERRUTTORI): string {
  return (
    `window.QV_MONDO_ATTIVO=${v.mondo === true};window.QV_DIARIO_ATTIVO=${v.diario === true};` +
    `if(window.QV_MONDO_ATTIVO===true)document.documentElement.classList.add('qv-mondo-on');`
  );
}
