import { type CSSProperties, memo, useEffect, useRef, useState } from 'react';

import { type TileGridProps, useGridLayout } from './gridLayout';
import { TileRow } from './TileRow';
import { useFirstFrameDrawn } from './useFirstFrameDrawn';

// A scroll has ended once this long has passed without a step of it.
const SETTLED_MS = 150;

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

/**
 * On the web, the grid is the page's own scrolling element, holding the rows on screen
 * and a screenful either side, each placed where it falls. React Native's list on the
 * web listens to the wheel and blocks each step of a scroll on the page's script, reads
 * the layout at every scroll event and measures every row it adds: on a slow phone a
 * wheel scroll dropped a frame in six. While the grid scrolls its tiles take no pointer,
 * until the scroll has settled: each step carries other tiles under a resting mouse,
 * and the browser hit tested them, sent their pointer events through React and drew
 * their hover, most of a frame at every step on a slow phone.
 */
export const TileGrid = memo(function TileGrid({
  entries,
  area,
  onTilePress,
  onTilePeek,
}: TileGridProps) {
  const { perRow, rowCount, tile, rowHeight, rowStyle, rowsOnScreen } = useGridLayout(
    entries.length,
    area,
  );
  const drawn = useFirstFrameDrawn();
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [topRow, setTopRow] = useState(0);

  useEffect(() => {
    const scrolled = scroller.current;
    const tiles = content.current;
    if (!scrolled || !tiles) return;
    let settling: ReturnType<typeof setTimeout> | undefined;
    const settled = () => {
      settling = undefined;
      tiles.style.pointerEvents = '';
    };
    const follow = () => setTopRow(Math.floor(scrolled.scrollTop / rowHeight));
    const onScroll = () => {
      follow();
      if (settling === undefined) tiles.style.pointerEvents = 'none';
      clearTimeout(settling);
      settling = setTimeout(settled, SETTLED_MS);
    };
    follow();
    scrolled.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scrolled.removeEventListener('scroll', onScroll);
      clearTimeout(settling);
      settled();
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
    <div ref={scroller} data-testid="folderTiles" style={SCROLLER}>
      <div ref={content} style={{ position: 'relative', height: rowCount * rowHeight }}>
        {rows.map((row) => (
          <div key={row} style={{ position: 'absolute', left: 0, right: 0, top: row * rowHeight }}>
            <TileRow
              entries={entries}
              first={row * perRow}
              perRow={perRow}
              tile={tile}
              style={rowStyle}
              onTilePress={onTilePress}
              onTilePeek={onTilePeek}
              deferred={drawn}
            />
          </div>
        ))}
      </div>
    </div>
  );
});
