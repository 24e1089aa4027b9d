/**
 * Cuts a Chromium trace of the page's main thread into frames at the performance marks
 * "benchFrame" (one per animation frame) and says what each frame's time went to.
 */

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

export const WORK_KINDS = [
  'script',
  'style',
  'layout',
  'paint and compositing',
  'hit testing and input',
  'image decoding',
  'garbage collection',
  'other',
  'idle',
] as const;
export type WorkKind = (typeof WORK_KINDS)[number];

/** Which kind of work a trace event's own time is, by its name; the first match counts. */
const KIND_OF: [RegExp, WorkKind][] = [
  [/GC|Sweep|Marking|Scavenge/, 'garbage collection'],
  [
    /^(Decode Image|ImageDecodeTask|Decode LazyPixelRef|Draw LazyPixelRef|Resize Image)$/,
    'image decoding',
  ],
  [
    /HitTest|^EventHandler::|^WebFrameWidgetImpl::HandleInputEvent|^InputHandlerProxy/,
    'hit testing and input',
  ],
  [
    /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|Document::recalcStyle|Document::rebuildLayoutTree|StyleEngine::.*)$/,
    'style',
  ],
  [
    /^(Layout|UpdateLayout|LocalFrameView::performLayout|LocalFrameView::layout|InlineNode::.*|Blink\.ForcedStyleAndLayout\.UpdateTime|.*UpdateStyleAndLayout)$/,
    'layout',
  ],
  [
    /Paint|CullRect|Compositing|Layerize|UpdateLayerTree|^Commit$|commit|Raster/,
    'paint and compositing',
  ],
  [
    /^(FunctionCall|EvaluateScript|v8\.\w+|V8\.\w+|TimerFire|FireAnimationFrame|FireIdleCallback|EventDispatch|RunMicrotasks|HandlePostMessage|MessagePort::Accept|AsyncTask Run|BlinkScheduler_PerformMicrotaskCheckpoint|FrameRequestCallbackCollection::ExecuteFrameCallbacks|PageAnimator::serviceScriptedAnimations|XHRReadyStateChange|ResizeObserver.*|IntersectionObserver.*)$/,
    'script',
  ],
];

function kindOf(name: string): WorkKind {
  return KIND_OF.find(([pattern]) => pattern.test(name))?.[1] ?? 'other';
}

export interface TracedFrame {
  /** Microseconds of the trace's clock. */
  start: number;
  duration: number;
  long: boolean;
  /** Milliseconds of the main thread by kind of work. */
  work: Record<WorkKind, number>;
}

interface Slice {
  start: number;
  end: number;
  kind: WorkKind;
}

/** The thread's time, each moment given to the innermost event running then. */
function ownTimes(events: TraceEvent[]): Slice[] {
  const spans = events
    .filter((event) => event.ph === 'X' && event.dur !== undefined && event.dur > 0)
    .map((event) => ({ start: event.ts, end: event.ts + event.dur!, kind: kindOf(event.name) }))
    .sort((a, b) => a.start - b.start || b.end - a.end);
  const slices: Slice[] = [];
  const open: typeof spans = [];
  let cursor = 0;
  const giveTo = (until: number) => {
    const innermost = open[open.length - 1];
    if (innermost && until > cursor)
      slices.push({ start: cursor, end: until, kind: innermost.kind });
    cursor = Math.max(cursor, until);
  };
  const closeUntil = (time: number) => {
    while (open.length > 0 && open[open.length - 1]!.end <= time) {
      giveTo(open[open.length - 1]!.end);
      open.pop();
    }
  };
  for (const span of spans) {
    closeUntil(span.start);
    giveTo(span.start);
    open.push(span);
  }
  closeUntil(Infinity);
  return slices;
}

/** The frames between consecutive marks; long ones take over 1.5× the median interval. */
export function attributeFrames(events: TraceEvent[]): TracedFrame[] {
  const marks = events
    .filter((event) => event.name === 'benchFrame' && event.cat.includes('user_timing'))
    .sort((a, b) => a.ts - b.ts);
  const first = marks[0];
  if (!first) throw new Error('The trace holds no frame marks.');
  const thread = events.filter((event) => event.pid === first.pid && event.tid === first.tid);
  const slices = ownTimes(thread);
  const times = [...new Set(marks.map((mark) => mark.ts))];
  const intervals = times.slice(1).map((time, index) => time - times[index]!);
  const sorted = [...intervals].sort((a, b) => a - b);
  const usual = sorted[Math.floor(sorted.length / 2)] ?? 0;
  return intervals.map((duration, index) => {
    const start = times[index]!;
    const end = start + duration;
    const work = Object.fromEntries(WORK_KINDS.map((kind) => [kind, 0])) as Record<
      WorkKind,
      number
    >;
    let busy = 0;
    for (const slice of slices) {
      const overlap = Math.min(end, slice.end) - Math.max(start, slice.start);
      if (overlap <= 0) continue;
      work[slice.kind] += overlap / 1000;
      busy += overlap;
    }
    work.idle = (duration - busy) / 1000;
    return { start, duration: duration / 1000, long: duration > 1.5 * usual, work };
  });
}
