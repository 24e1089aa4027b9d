import type { ScreenReader } from './screenReader';

// React Native for Web's announceForAccessibility does nothing: one polite live region,
// out of sight, says each text instead.
let region: HTMLElement | null = null;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('data-testid', 'screenReaderAnnouncer');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

export const screenReader = {
  announce(text) {
    if (typeof document === 'undefined') return;
    const target = liveRegion();
    // Emptied first, and filled a moment later, so that the same words twice are heard twice.
    target.textContent = '';
    setTimeout(() => (target.textContent = text), 100);
  },
} satisfies ScreenReader;
