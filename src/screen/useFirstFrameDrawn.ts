import { useEffect, useState } from 'react';

/**
 * False while the component is being first drawn; true once that frame is on screen. An
 * update made in the frame's callback is rendered after the frame has been painted.
 */
export function useFirstFrameDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return drawn;
}
