/*
 * Checks the help button of the header and the note on automatic reading against small
 * hand-written DOM fragments. Most tests call the placing functions directly and read both the
 * returned flag, true only when something was inserted, and the place where the element landed.
 * The last test goes through install and a render of a stub App instead, so it covers the decision
 * of when the note is due.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apriAiutoMenu, mettiAiuto, mettiNota } from './aiuto-testa.ts';

// The tests share one document, and a help button left by an earlier test would make mettiAiuto
// return false.
beforeEach(() => {
  document.body.innerHTML = '';
});

describe('help button', () => {
  it('goes once just before the menu button, or first in the slot when the menu button is elsewhere', () => {
    document.body.innerHTML = '<header id="qvtesta"><div id="qvt-menuslot"><span id="altro"></span><button id="qvmenubtn"></button></div></header>';
    expect(mettiAiuto()).toBe(true);
    expect(mettiAiuto()).toBe(false);
    const b = document.querySelector('[data-p5aiuto]')!;
    // The span stands first in the slot, so this tells "just before the menu button" apart from
    // "first in the slot".
    expect(b.nextElementSibling!.id).toBe('qvmenubtn');
    expect(b.matches('button.qvt-aiuto[aria-label="Aiuto"][title="Aiuto"]')).toBe(true);
    expect(b.querySelector('svg')).not.toBeNull();

    document.body.innerHTML = '<header id="qvtesta"><div id="qvt-menuslot"><span id="altro"></span></div></header><button id="qvmenubtn"></button>';
    mettiAiuto();
    expect(document.querySelector('#qvt-menuslot')!.firstElementChild!.hasAttribute('data-p5aiuto')).toBe(true);
  });

  it('is not drawn before the header exists', () => {
    // The slot alone is not enough: without the qvtesta header nothing is inserted.
    document.body.innerHTML = '<div id="qvt-menuslot"></div>';
    expect(mettiAiuto()).toBe(false);
    expect(document.querySelector('[data-p5aiuto]')).toBeNull();
  });

  it('opens the menu and taps its help item', () => {
    document.body.innerHTML = '<button id="qvmenubtn"></button><div id="qvmenu" hidden><button data-m="aiuto"></button></div>';
    const ordine: string[] = [];
    document.getElementById('qvmenubtn')!.addEventListener('click', () => {
      ordine.push('menu');
      // Unhiding the menu as the real button would lets the second call find it open; that call
      // then taps only the help item, hence one 'menu' and two 'aiuto'.
      document.getElementById('qvmenu')!.hidden = false;
    });
    document.querySelector('[data-m="aiuto"]')!.addEventListener('click', () => ordine.push('aiuto'));
    apriAiutoMenu();
    apriAiutoMenu();
    expect(ordine).toEqual(['menu', 'aiuto', 'aiuto']);
  });
});

describe('automatic-reading note', () => {
  it.each([
    ['the research line', '<div class="p4ric"></div><div class="p4bar"></div><div class="tabs"></div>', 'p4ric'],
    ['the set-aside bar', '<div class="p4bar"></div><div class="p3rapidi"></div><section><div class="tabs"></div></section>', 'p4bar'],
    ['the quick filters', '<div class="p3rapidi"></div><div class="tabs"></div>', 'p3rapidi'],
    ['the tabs, wherever they stand', '<section><h2>x</h2><div class="tabs"></div></section>', 'tabs'],
  ])('stands once before %s', (_n, markup, cls) => {
    const main = document.createElement('main');
    main.innerHTML = markup;
    expect(mettiNota(main)).toBe(true);
    expect(mettiNota(main)).toBe(false);
    const nota = main.querySelectorAll('.p5nota');
    expect(nota).toHaveLength(1);
    expect(nota[0].textContent).toBe('Lettura automatica: fa fede la carta del locale.');
    // The note must be a direct sibling of its block: in the last row it goes inside the section,
    // between the heading and the tabs.
    expect(nota[0].nextElementSibling!.classList.contains(cls)).toBe(true);
  });

  it('is left out of a page with none of those blocks', () => {
    const main = document.createElement('main');
    main.innerHTML = '<p>vuota</p>';
    expect(mettiNota(main)).toBe(false);
    expect(main.querySelector('.p5nota')).toBeNull();
  });
});

describe('after every draw', () => {
  it('shows the note on own lists only', async () => {
    // Both imports after the reset come from the same fresh module registry, so what definisci
    // registers is visible to install.
    vi.resetModules();
    const { install } = await import('./aiuto-testa.ts');
    const { definisci } = await import('./app.ts');
    document.body.innerHTML = '<main id="main"><div class="tabs"></div></main>';
    const fn: Record<string, unknown> = {};
    // This render draws nothing, so a note can come only from what install adds.
    const App = { S: { screen: 'res', carta: 7 }, fn, V: {}, chainLog: {}, render: () => {} } as never;
    definisci(App, { qvMie: () => [3, 7] });
    install(App);
    (App as { render: () => void }).render();
    expect(document.querySelectorAll('.p5nota')).toHaveLength(1);
    document.body.innerHTML = '<main id="main"><div class="tabs"></div></main>';
    // List 4 is not in [3, 7], while 7 was; the body was rebuilt first, so the earlier note cannot
    // linger.
    (App as { S: { carta: number } }).S.carta = 4;
    (App as { render: () => void }).render();
    expect(document.querySelector('.p5nota')).toBeNull();
  });
});
