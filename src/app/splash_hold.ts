// How long the splash stays. The start-up root draws it first, while the screens' code is still on
// its way, and the gate takes over with the same page once they are in: the user sees the logo
// drawn once, so the hold runs once, from the frame that first showed it.
import { createContext, useContext, useEffect, useState } from 'react';

/** The splash stays this long after the frame that shows its logo. */
export const SPLASH_MS = 1500;
/** A splash whose logo never shows leaves this long after it came up. */
export const SPLASH_FALLBACK_MS = 6000;

export class SplashHold {
  private fallbackTimer: ReturnType<typeof setTimeout> | null = null;
  private holdTimer: ReturnType<typeof setTimeout> | null = null;
  private frame: number | null = null;
  private logoIn = false;
  private over = false;
  private readonly overListeners = new Set<() => void>();
  private markDrawn!: () => void;
  /** Settles on the frame that first shows the logo, or when the hold ends without one. */
  readonly drawn = new Promise<void>((resolve) => (this.markDrawn = resolve));

  /** The splash is on screen; the first call starts the fallback. */
  shown(): void {
    if (this.fallbackTimer !== null || this.over) return;
    this.fallbackTimer = setTimeout(() => this.end(), SPLASH_FALLBACK_MS);
  }

  /** The logo, or the mark in its place, is in: the hold runs from the next frame, which shows it. */
  logoDrawn(): void {
    if (this.logoIn || this.over) return;
    this.logoIn = true;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      this.markDrawn();
      this.holdTimer = setTimeout(() => this.end(), SPLASH_MS);
    });
  }

  /** Calls `listener` once the hold is over, at once when it already is; returns the way to stop waiting. */
  whenOver(listener: () => void): () => void {
    if (this.over) {
      listener();
      return () => undefined;
    }
    const entry = () => listener();
    this.overListeners.add(entry);
    return () => {
      this.overListeners.delete(entry);
    };
  }

  /** Stops the clocks of a hold nobody waits on any more. */
  dispose(): void {
    if (this.fallbackTimer !== null) clearTimeout(this.fallbackTimer);
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.overListeners.clear();
  }

  private end(): void {
    if (this.over) return;
    this.over = true;
    this.markDrawn();
    const listeners = [...this.overListeners];
    this.dispose();
    for (const listener of listeners) listener();
  }
}

const SplashHoldContext = createContext<SplashHold | null>(null);

/** Hands start-up's hold to the gate inside the app it starts. */
export const SplashHoldProvider = SplashHoldContext.Provider;

/** The hold start-up began, or else one of the caller's own, stopped when it unmounts. */
export function useSplashHold(): SplashHold {
  const shared = useContext(SplashHoldContext);
  const [own] = useState(() => (shared ? null : new SplashHold()));
  useEffect(() => () => own?.dispose(), [own]);
  return shared ?? own!;
}
