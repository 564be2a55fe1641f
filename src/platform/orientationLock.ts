/** Asks for upright portrait. Browsers that refuse (most outside full screen) are left as they are. */
export function lockPortraitOrientation(): void {
  const orientation = (screen as Partial<Screen>).orientation;
  if (typeof orientation?.lock !== 'function') {
    return;
  }
  orientation.lock('portrait-primary').catch(() => undefined);
}
