// The packaged app's web view provides the object `QV_PONTE`: the phone's
// native side as the page sees it. Every method but `nativo` is optional; a
// missing method is a missing feature, never a crash. The small scripts of the
// page that run before the shell (the phone bridge, the splash, the open
// counter) read it here as the seam's browser side does.

export interface Ponte {
  /** true inside the packaged app */
  nativo(): boolean;
  /** opens the phone's share sheet with files already written to the app cache */
  condividi?(o: { title: string; text?: string; files: string[]; dialogTitle: string }): Promise<void>;
  /** writes base64 data to a file of the app cache and answers with its address */
  scriviFile?(o: { path: string; data: string; directory: 'cache'; recursive: true }): Promise<{ uri: string }>;
  /** the phone's back button, with whether the web view can go back */
  suIndietro?(cb: (e: { canGoBack: boolean }) => void): void;
  /** an address opened with the app while it runs */
  suLinkAperto?(cb: (e: { url: string }) => void): void;
  /** the address the app was launched with */
  linkAvvio?(): Promise<{ url?: string }>;
  /** closes the app */
  esci?(): void;
  /** hides the native launch screen */
  nascondiAvvio?(o: { fadeOutDuration: number }): void | Promise<void>;
  /** the phone's Google account chooser */
  accountGoogle?: SceltaAccountGoogle;
}

/**
 * The phone's Google account chooser, a plug-in of the bridge: set up once
 * with the web client id (and without the separate authorisation step after
 * sign-in), then asked to sign in with the Google provider. A closed chooser
 * rejects like any failure; the failure's text says so.
 */
export interface SceltaAccountGoogle {
  inizializza(o: { clientId: string; senzaAutorizzazione: boolean }): Promise<void> | void;
  accedi(o: { provider: 'google' }): Promise<{ idToken?: string; authentication?: { idToken?: string } } | null | undefined>;
}

/** The bridge object of a window, or null outside the packaged app's web view. */
export function ponteDi(win: Window | undefined): Ponte | null {
  const p: unknown = win?.QV_PONTE;
  return p && typeof p === 'object' && typeof (p as Ponte).nativo === 'function' ? (p as Ponte) : null;
}

/** Whether the page runs inside the packaged app: its bridge says so. */
export function inApp(win: Window | undefined): boolean {
  try {
    return ponteDi(win)?.nativo() === true;
  } catch {
    return false;
  }
}
