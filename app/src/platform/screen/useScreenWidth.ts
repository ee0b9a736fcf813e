import { useEffect, useState } from 'preact/hooks';

/** Width of the screen in logical pixels, redrawing the caller when it changes (rotation, resize). */
export function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const update = () => setWidth(window.innerWidth);
    window.addEventListener('resize', update);
    update();
    return () => window.removeEventListener('resize', update);
  }, []);
  return width;
}
