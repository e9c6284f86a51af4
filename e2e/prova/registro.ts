// What the stand-in recorded of the app's requests to the server, for the
// browser tests to read (test mode only).
import type { APIRequestContext } from '@playwright/test';

export interface Registrata {
  rotta: string;
  corpo: { domanda?: string; contesto?: string } | null;
}

/** The recorded requests to one route, oldest first. */
export async function richiesteA(request: APIRequestContext, baseURL: string, rotta: string): Promise<Registrata[]> {
  const r = await request.get(`${baseURL}/__test/registro`);
  return ((await r.json()) as { richieste: Registrata[] }).richieste.filter((x) => x.rotta === rotta);
}
