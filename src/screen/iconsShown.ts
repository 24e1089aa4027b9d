import { createContext } from 'react';

/**
 * Whether the tiles' icons may be drawn yet. A grid's first frame holds its cards and
 * names alone, and their icons follow in the next: the browser shows a cached picture
 * a frame or more after its card anyway, and on a slow phone the pictures' elements
 * were up to a fifth of the time from a listing's arrival to its first tiles.
 */
export const IconsShown = createContext(true);
