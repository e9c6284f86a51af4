// Venue-type groups: which group a type falls in, the type filter and the
// groups present in the lists.
import { gruppiPresenti, gruppoDiTipo, iconaGruppo, passaTipo, qvmGr, QVM_GR } from './tipi.ts';

describe('venue-type groups', () => {
  it('are the six groups in order, each with its label and a drawing', () => {
    // The order is part of the behaviour, not just of the display: a type is given to the first
    // group with a matching word, so moving a group can reclassify venues.
    expect(QVM_GR.map((g) => [g.k, g.label])).toEqual([
      ['gastro', 'Gastronomici'],
      ['pizza', 'Pizzerie'],
      ['bere', 'Wine bar ed enoteche'],
      ['bistrot', 'Bistrot e brasserie'],
      ['oste', 'Osterie e trattorie'],
      ['rist', 'Ristoranti'],
    ]);
    const d = document.createElement('div');
    for (const g of QVM_GR) {
      d.innerHTML = String(iconaGruppo(g.k));
      const svg = d.querySelector('svg')!;
      expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
      expect(svg.getAttribute('aria-hidden')).toBe('true');
      // Counting child elements proves the drawing was inserted as markup; escaped text would
      // leave the svg without any.
      expect(svg.children.length).toBeGreaterThan(1);
    }
  });

  // "Pizzeria e trattoria" holds words of two groups and goes to pizza, which is tested before
  // oste. "Ristorante" matches no word at all: it reaches rist by the same fallback as "Gasthaus"
  // and the empty type.
  test.each([
    ['Ristorante gastronomico', 'gastro'],
    ['GASTRONOMICO', 'gastro'],
    ['Pizzeria', 'pizza'],
    ['Pizzeria e trattoria', 'pizza'],
    ['Wine bar', 'bere'],
    ['Wine bar / Cave à manger', 'bere'],
    ['Cave à manger', 'bere'],
    ['Enoteca', 'bere'],
    ['Bistrot', 'bistrot'],
    ['Brasserie', 'bistrot'],
    ['Osteria', 'oste'],
    ['Trattoria', 'oste'],
    ['Ristorante', 'rist'],
    ['Agriturismo', 'rist'],
    ['Gasthaus', 'rist'],
    ['', 'rist'],
  ])('%j → %s (first match in group order)', (tipo, k) => {
    expect(gruppoDiTipo(tipo)).toBe(k);
    expect(qvmGr({ tipo })).toBe(k);
  });

  it('a venue without a type, or no venue, is a restaurant', () => {
    expect(qvmGr({})).toBe('rist');
    expect(qvmGr(null)).toBe('rist');
    // A type that is not a string is treated as empty, not converted to text.
    expect(qvmGr({ tipo: 7 })).toBe('rist');
  });

  it('filters by group; "Tutti" and unknown keys let every venue through', () => {
    const osteria = { tipo: 'Osteria' };
    expect(passaTipo(osteria, 'oste')).toBe(true);
    expect(passaTipo(osteria, 'rist')).toBe(false);
    // The last two keys are names found on every plain object; they must stay unknown, which the
    // lookup through a Map ensures.
    for (const f of ['Tutti', 'nessuno', '', undefined, 3, '__proto__', 'toString']) expect(passaTipo(osteria, f)).toBe(true);
  });

  it('lists the groups present in the lists, in the groups order', () => {
    // The venue without a type contributes rist, and the two bere venues yield one entry.
    expect(gruppiPresenti([{ tipo: 'Trattoria' }, { tipo: 'Wine bar' }, {}, { tipo: 'Enoteca' }]).map((g) => g.k)).toEqual(['bere', 'oste', 'rist']);
    expect(gruppiPresenti([])).toEqual([]);
  });
});
