import {
  type CSSProperties,
  memo,
  type ReactNode,
  startTransition,
  useEffect,
  useRef,
  useState,
} from 'react';

import { themedStyles } from '@/theme/useAppColors';
import { ScrollSpeed } from '@/ui/scrollSpeed';

import { type TileGridProps, useGridLayout } from './gridLayout';
import { IconsShown } from './iconsShown';
import { ShellRow } from './ShellRow';
import { tileColours } from './tileSheet';
import { TileRow } from './TileRow';
import { useFirstFrameDrawn } from './useFirstFrameDrawn';

const SCROLLER: CSSProperties = {
  flexGrow: 1,
  flexShrink: 1,
  flexBasis: 0,
  minHeight: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  // Scrolled by the compositor on a layer of its own.
  transform: 'translateZ(0)',
};
const useScrollerStyle = themedStyles((colors, paper) => ({
  ...SCROLLER,
  ...tileColours(colors, paper),
}));

/**
 * On the web, the grid is the page's own scrolling element, holding the rows on screen
 * and a screenful either side, each placed where it falls. React Native's list on the
 * web listens to the wheel and blocks each step of a scroll on the page's script, reads
 * the layout at every scroll event and measures every row it adds: on a slow phone a
 * wheel scroll dropped a frame in six. While the grid scrolls its tiles take no pointer,
 * until the scroll has settled: each step carries other tiles under a resting mouse,
 * and the browser hit tested them, sent their pointer events through React and drew
 * their hover, most of a frame at every step on a slow phone. The rows that come into
 * the grid while it moves too fast to be read show their empty cards, and their tiles
 * once it slows down or rests: each tile drawn costs a good part of a frame on a slow
 * phone, and a fling brings a hundred a second.
 */
export const TileGrid = memo(function TileGrid({
  entries,
  stored,
  area,
  onTilePress,
  onTilePeek,
}: TileGridProps) {
  const { perRow, rowCount, tile, rowHeight, rowStyle, rowsOnScreen } = useGridLayout(
    entries.length,
    area,
  );
  const drawn = useFirstFrameDrawn();
  const scrollerStyle = useScrollerStyle();
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // Where the grid was last scrolled to: reading it from the element lays out the page,
  // which at the grid's first render would lay out every tile once more before the frame.
  const offset = useRef(0);
  const [topRow, setTopRow] = useState(0);
  const [flinging, setFlinging] = useState(false);

  useEffect(() => {
    const scrolled = scroller.current;
    const tiles = content.current;
    if (!scrolled || !tiles) return;
    const speed = new ScrollSpeed();
    let resting: ReturnType<typeof setTimeout> | undefined;
    // The tiles that a fling held back are drawn in a render that the next scroll
    // may interrupt, and their empty cards stay until all of them are ready.
    const readable = () => startTransition(() => setFlinging(false));
    const rested = () => {
      resting = undefined;
      tiles.style.pointerEvents = '';
      readable();
    };
    const follow = () => setTopRow(Math.floor(offset.current / rowHeight));
    const onScroll = () => {
      const now = performance.now();
      offset.current = scrolled.scrollTop;
      speed.moved(offset.current, now);
      follow();
      if (speed.fast(now)) setFlinging(true);
      else readable();
      if (resting === undefined) tiles.style.pointerEvents = 'none';
      clearTimeout(resting);
      resting = setTimeout(rested, speed.restsIn(now));
    };
    follow();
    scrolled.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scrolled.removeEventListener('scroll', onScroll);
      clearTimeout(resting);
      rested();
    };
  }, [rowHeight]);

  // The first frame holds just the rows on screen; the screenfuls around them follow.
  const margin = drawn ? rowsOnScreen : 0;
  const rows: number[] = [];
  for (
    let row = Math.max(0, topRow - margin);
    row < Math.min(rowCount, topRow + rowsOnScreen + margin);
    row += 1
  ) {
    rows.push(row);
  }
  return (
    <IconsShown value={drawn}>
      <div ref={scroller} data-testid="folderTiles" style={scrollerStyle}>
        <div ref={content} style={{ position: 'relative', height: rowCount * rowHeight }}>
          {rows.map((row) => (
            <div
              key={row}
              style={{ position: 'absolute', left: 0, right: 0, top: row * rowHeight }}
            >
              <HeldWhileFlinging
                flinging={flinging}
                shells={
                  <ShellRow
                    count={Math.min(perRow, entries.length - row * perRow)}
                    tile={tile}
                    style={rowStyle}
                  />
                }
              >
                {(wasHeld) => (
                  <TileRow
                    entries={entries}
                    stored={stored}
                    first={row * perRow}
                    perRow={perRow}
                    tile={tile}
                    style={rowStyle}
                    onTilePress={onTilePress}
                    onTilePeek={onTilePeek}
                    deferred={drawn && !wasHeld}
                  />
                )}
              </HeldWhileFlinging>
            </div>
          ))}
        </div>
      </div>
    </IconsShown>
  );
});

/**
 * A row that came in during a fling shows `shells` until the fling is over, and from
 * then on its tiles for good, told that they were held back: they come with the render
 * that ends the fling, rather than after it.
 */
function HeldWhileFlinging({
  flinging,
  shells,
  children,
}: {
  flinging: boolean;
  shells: ReactNode;
  children: (wasHeld: boolean) => ReactNode;
}) {
  const [wasHeld] = useState(flinging);
  const [held, setHeld] = useState(flinging);
  if (held && !flinging) setHeld(false);
  return held ? shells : children(wasHeld);
}
