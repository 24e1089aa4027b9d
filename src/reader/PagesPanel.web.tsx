import { type CSSProperties, memo, useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { minTouchTarget, spacing } from '@/theme/theme';
import { themedStyles } from '@/theme/useAppColors';

import { type OutlineEntry, outlineEntries } from './outline';
import { type Reading, showPage } from './usePdfDocument.web';
import { useCurrentPage } from './useCurrentPage.web';

// A thumbnail's width in CSS pixels: a page's layout can be made out, its words not.
const THUMBNAIL_WIDTH = 96;
// Thumbnails are drawn this far ahead of the panel's view, and let go beyond it.
const DRAW_AHEAD = '50%';

/**
 * The "Pages" panel: the paper's outline where it has one, then a thumbnail of each
 * page, a button named "Page N" that goes there, the current one marked. A thumbnail is
 * drawn with pdf.js's `page.render` at its small size when it comes near the panel's
 * view, and its canvas let go when it leaves, so a long paper holds only a screenful.
 */
export function PagesPanel({
  reading,
  side,
  onChosen,
}: {
  reading: Reading;
  /** Beside the pages on a wide screen; otherwise a sheet over their lower part. */
  side: boolean;
  onChosen(): void;
}) {
  const { t } = useTranslation('papers');
  const { sidePanel, sheet } = usePanelStyles();
  const list = useRef<HTMLDivElement>(null);
  const current = useCurrentPage(reading);
  const pages = reading.viewer.pagesCount;
  const outline = useOutline(reading);
  const [ratio, setRatio] = useState(Math.SQRT2);

  // It opens with the page shown in its middle, and keeps that page in view as they turn.
  const opened = useRef(false);
  useEffect(() => {
    list.current
      ?.querySelector('[aria-current="page"]')
      ?.scrollIntoView({ block: opened.current ? 'nearest' : 'center' });
    opened.current = true;
  }, [current]);

  useEffect(() => {
    const root = list.current;
    if (!root) return;
    const stop = new AbortController();
    void reading.document.getPage(1).then((page) => {
      const { width, height } = page.getViewport({ scale: 1 });
      if (!stop.signal.aborted) setRatio(height / width);
    });
    const drawing = new Map<HTMLCanvasElement, { cancel(): void }>();
    const letGo = (canvas: HTMLCanvasElement) => {
      drawing.get(canvas)?.cancel();
      drawing.delete(canvas);
      canvas.width = 0;
      canvas.height = 0;
    };
    const draw = async (canvas: HTMLCanvasElement) => {
      const page = await reading.document.getPage(Number(canvas.dataset.page));
      if (stop.signal.aborted || drawing.has(canvas)) return;
      const scale = (THUMBNAIL_WIDTH * devicePixelRatio) / page.getViewport({ scale: 1 }).width;
      const viewport = page.getViewport({ scale });
      canvas.width = Math.round(viewport.width);
      canvas.height = Math.round(viewport.height);
      const task = page.render({ canvas, viewport });
      drawing.set(canvas, task);
      // A cancelled drawing rejects; the canvas is then blank until it comes back.
      task.promise.catch(() => {});
    };
    const observer = new IntersectionObserver(
      (entries) => {
        for (const { target, isIntersecting } of entries) {
          const canvas = target as HTMLCanvasElement;
          if (isIntersecting) void draw(canvas).catch(() => letGo(canvas));
          else letGo(canvas);
        }
      },
      { root, rootMargin: `${DRAW_AHEAD} 0px` },
    );
    root.querySelectorAll('canvas').forEach((canvas) => observer.observe(canvas));
    return () => {
      stop.abort();
      observer.disconnect();
      drawing.forEach((task) => task.cancel());
    };
  }, [reading, pages]);

  const go = useCallback(
    (page: number) => {
      showPage(reading, page);
      if (!side) onChosen();
    },
    [reading, side, onChosen],
  );

  return (
    <div
      ref={list}
      role="region"
      aria-label={t('pagesPanel')}
      data-testid="pagesPanel"
      style={side ? sidePanel : sheet}
    >
      {outline.length > 0 && (
        <ul style={outlineList} aria-label={t('outline')}>
          {outline.map((entry, index) => (
            <li key={index}>
              <button
                type="button"
                style={{ ...outlineButton, paddingLeft: spacing.sm + entry.depth * spacing.lg }}
                onClick={() => {
                  void reading.linkService.goToDestination(entry.destination).catch(() => {});
                  if (!side) onChosen();
                }}
              >
                {entry.title}
              </button>
            </li>
          ))}
        </ul>
      )}
      <div style={thumbnails}>
        {Array.from({ length: pages }, (_, index) => index + 1).map((page) => (
          <Thumbnail
            key={page}
            page={page}
            isCurrent={page === current}
            height={THUMBNAIL_WIDTH * ratio}
            onGo={go}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * One page's thumbnail, a button that goes there. As the pages turn, only the two whose
 * mark moves are drawn again, not the paper's hundreds.
 */
const Thumbnail = memo(function Thumbnail({
  page,
  isCurrent,
  height,
  onGo,
}: {
  page: number;
  isCurrent: boolean;
  height: number;
  onGo(page: number): void;
}) {
  const { t } = useTranslation('papers');
  const { currentThumbnail, picture } = usePanelStyles();
  return (
    <button
      type="button"
      aria-label={t('thumbnail', { page })}
      aria-current={isCurrent ? 'page' : undefined}
      style={isCurrent ? currentThumbnail : thumbnail}
      onClick={() => onGo(page)}
    >
      <canvas data-page={page} style={{ ...picture, height }} aria-hidden />
      <span aria-hidden>{page}</span>
    </button>
  );
});

function useOutline(reading: Reading): OutlineEntry[] {
  const [entries, setEntries] = useState<{ of: Reading; entries: OutlineEntry[] } | null>(null);
  useEffect(() => {
    let current = true;
    reading.document.getOutline().then(
      (outline) => current && setEntries({ of: reading, entries: outlineEntries(outline ?? []) }),
      // A paper whose outline cannot be read still has its thumbnails.
      () => {},
    );
    return () => {
      current = false;
    };
  }, [reading]);
  return entries?.of === reading ? entries.entries : [];
}

const outlineList: CSSProperties = { listStyle: 'none', margin: 0, padding: spacing.xs };
const outlineButton: CSSProperties = {
  display: 'block',
  width: '100%',
  minHeight: minTouchTarget,
  textAlign: 'left',
  background: 'none',
  border: 'none',
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
};
const thumbnails: CSSProperties = {
  display: 'flex',
  flexWrap: 'wrap',
  justifyContent: 'center',
  gap: spacing.md,
  padding: spacing.md,
};
const thumbnail: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: spacing.xs,
  padding: spacing.xs,
  minWidth: minTouchTarget,
  minHeight: minTouchTarget,
  background: 'none',
  border: '2px solid transparent',
  borderRadius: spacing.sm,
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
};

const usePanelStyles = themedStyles((colors, paper) => {
  const panel: CSSProperties = {
    overflowY: 'auto',
    backgroundColor: colors.background,
    color: paper.onSurface,
    boxSizing: 'border-box',
  };
  return {
    sidePanel: {
      ...panel,
      width: THUMBNAIL_WIDTH + 4 * spacing.md,
      flexShrink: 0,
      borderRight: `1px solid ${colors.tile}`,
    } satisfies CSSProperties,
    sheet: {
      ...panel,
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      height: '50%',
      zIndex: 1,
      boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.2)',
      borderTopLeftRadius: spacing.lg,
      borderTopRightRadius: spacing.lg,
    } satisfies CSSProperties,
    currentThumbnail: { ...thumbnail, borderColor: colors.accent } satisfies CSSProperties,
    picture: {
      width: THUMBNAIL_WIDTH,
      backgroundColor: colors.paper,
      boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
    } satisfies CSSProperties,
  };
});
