/*
 * Checks with fake timers that notices overlap and expire separately.
 */
import { montaPagina } from '../prove/pagina.ts';
import { toast, TOAST_MS } from './toast.ts';

test('notices stand together, each on its own 2.2 s timer', () => {
  vi.useFakeTimers();
  montaPagina();
  const testi = () => Array.from(document.querySelectorAll('#phone > .toast')).map((e) => e.textContent);
  toast('Uno');
  vi.advanceTimersByTime(1000);
  toast('Due <b>');
  expect(testi()).toEqual(['Uno', 'Due <b>']);
  expect(document.querySelector('.toast')?.getAttribute('role')).toBe('status');
  // The clock now reads 2200 ms, when the first ends; the second began at 1000, so it goes at
  // 3200.
  vi.advanceTimersByTime(TOAST_MS - 1000);
  expect(testi()).toEqual(['Due <b>']);
  vi.advanceTimersByTime(999);
  expect(testi()).toEqual(['Due <b>']);
  vi.advanceTimersByTime(1);
  expect(testi()).toEqual([]);
  vi.useRealTimers();
});
