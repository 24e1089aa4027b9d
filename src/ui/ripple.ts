/**
 * Paper's press ripple for a surface drawn with the page's own elements on the web: ink
 * spreading from the press, faded out once the press ends. Only a press makes elements;
 * a surface at rest costs nothing.
 */
const RIPPLE = 'data-ripple';
const SPREAD_MS = 350;
const FADE_MS = 250;

/** Starts a ripple on `surface` from a point on the page, or from its centre. */
export function startRipple(surface: HTMLElement, colour: string, from?: { x: number; y: number }) {
  const box = surface.getBoundingClientRect();
  const size = Math.max(box.width, box.height) * 2;
  const clip = document.createElement('span');
  clip.setAttribute(RIPPLE, '');
  Object.assign(clip.style, {
    position: 'absolute',
    inset: '0',
    overflow: 'hidden',
    borderRadius: 'inherit',
    pointerEvents: 'none',
  });
  const ink = document.createElement('span');
  Object.assign(ink.style, {
    position: 'absolute',
    left: `${from ? from.x - box.left : box.width / 2}px`,
    top: `${from ? from.y - box.top : box.height / 2}px`,
    width: `${size}px`,
    height: `${size}px`,
    borderRadius: '50%',
    backgroundColor: colour,
    opacity: '0.5',
    transform: 'translate(-50%, -50%) scale(0.1)',
    transition: `transform ${SPREAD_MS}ms linear, opacity ${SPREAD_MS}ms linear`,
  });
  clip.append(ink);
  surface.append(clip);
  // The starting style is drawn in one frame and the spread begins in the next.
  afterNextFrame(() =>
    Object.assign(ink.style, { transform: 'translate(-50%, -50%)', opacity: '1' }),
  );
}

/** Fades out and removes the ripples on `surface`. */
export function endRipples(surface: HTMLElement) {
  const clips = Array.from(surface.querySelectorAll<HTMLElement>(`[${RIPPLE}]`));
  if (clips.length === 0) return;
  afterNextFrame(() => {
    for (const clip of clips) {
      const ink = clip.firstElementChild as HTMLElement | null;
      if (ink) Object.assign(ink.style, { transitionDuration: `${FADE_MS}ms`, opacity: '0' });
      setTimeout(() => clip.remove(), 2 * FADE_MS);
    }
  });
}

function afterNextFrame(then: () => void) {
  requestAnimationFrame(() => requestAnimationFrame(then));
}
