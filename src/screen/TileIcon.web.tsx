import { type SyntheticEvent, use, useState } from 'react';
import { Icon } from 'react-native-paper';

import { IconsShown } from './iconsShown';
import { BROKEN_GLYPH_SIZE } from './tileIconStyles';
import { tileClass } from './tileSheet';

const PLACEHOLDER = 'tileIconPlaceholder';

/**
 * On the web, a tile's icon is the page's own picture over the placeholder; when it has
 * come, the placeholder's colour goes in the page alone, with no render. A scroll through
 * a large folder mounts a hundred tiles a second or more, and on a slow phone the image
 * component's own state, and a render per tile for its picture's arrival, dropped frames.
 * The browser asks for each picture as its tile nears the screen and decodes it off the
 * main thread; a grid's first frame has no pictures yet (`IconsShown`). An icon that
 * never comes shows the broken picture for good.
 */
export function TileIcon({ address }: { address: string }) {
  const [failed, setFailed] = useState(false);
  const shown = use(IconsShown);
  return (
    <div className={tileClass.icon} data-testid={PLACEHOLDER}>
      {failed ? (
        <Icon source="image-broken-variant" size={BROKEN_GLYPH_SIZE} />
      ) : (
        shown && (
          <img
            src={address}
            alt=""
            loading="lazy"
            decoding="async"
            onLoad={showPicture}
            onError={() => setFailed(true)}
          />
        )
      )}
    </div>
  );
}

function showPicture({ currentTarget }: SyntheticEvent<HTMLImageElement>): void {
  const placeholder = currentTarget.parentElement;
  if (!placeholder) return;
  placeholder.style.backgroundColor = 'transparent';
  placeholder.removeAttribute('data-testid');
}
