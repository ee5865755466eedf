let others: Promise<void> | null = null;

/** Registers the other icons (icons.ts) once; the side menu, pages and overlays wait on it. */
export function loadIcons(): Promise<void> {
  others ??= import('./icons').then((m) => m.registerIcons());
  return others;
}
