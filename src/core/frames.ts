import { InjectionToken } from '@angular/core';

/** Resolves once the browser has drawn what is on screen now. */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** Resolves in a task of its own: what follows does not lengthen the task that asked. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Resolves once the browser is next idle: after the frames it has to draw. */
export function afterIdle(): Promise<void> {
  return new Promise((resolve) => {
    const idle = window.requestIdleCallback ?? ((f: () => void) => setTimeout(f, 0));
    idle(() => resolve());
  });
}

/** The waits for the browser's frames and idle time, as one object tests can replace. */
export interface Frames {
  afterPaint(): Promise<void>;
  afterIdle(): Promise<void>;
  nextTask(): Promise<void>;
}

/** Pages and flows wait on frames through this, never through fields of their own. */
export const FRAMES = new InjectionToken<Frames>('frames', {
  providedIn: 'root',
  factory: () => ({ afterPaint, afterIdle, nextTask }),
});
