// The access layer's self-reload: expulsion, logout, a device choice asked
// after start and a changed demo permission all end the run this way, and the
// page reloads once however many of them meet.

let chiesta = false;

/** Reloads the page once, after `prima` has settled when given. */
export function ricarica(prima?: Promise<unknown>): void {
  if (chiesta) return;
  chiesta = true;
  const vai = (): void => location.reload();
  if (prima) void prima.then(vai, vai);
  else vai();
}
