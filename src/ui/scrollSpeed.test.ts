import { ScrollSpeed } from './scrollSpeed';

type Moves = [top: number, time: number][];

/** `frames` scroll events a frame apart, from `top` at `time`, moving `px` each. */
const steady = (top: number, time: number, px: number, frames: number): Moves =>
  Array.from({ length: frames }, (_, frame) => [top + px * frame, time + 16 * frame]);

/** A flick of 760 px a frame on a page that draws only every 160 ms. */
const busyFlick: Moves = [
  [0, 0],
  [760, 160],
  [1520, 320],
];

describe('ScrollSpeed', () => {
  it.each<{ what: string; moves: Moves; askedAt: number; fast: boolean }>([
    { what: 'a flick of 80 px a frame', moves: steady(0, 0, 80, 5), askedAt: 70, fast: true },
    { what: 'a flick upwards', moves: steady(4000, 0, -80, 3), askedAt: 40, fast: true },
    {
      what: 'wheel notches of 240 px a tenth of a second apart',
      moves: [
        [0, 0],
        [240, 100],
        [480, 200],
      ],
      askedAt: 210,
      fast: true,
    },
    {
      what: 'a reading scroll of 8 px a frame',
      moves: steady(0, 0, 8, 20),
      askedAt: 310,
      fast: false,
    },
    {
      what: 'a reading scroll with two frames bunched into one',
      moves: [...steady(0, 0, 8, 10), [88, 145], ...steady(104, 160, 8, 3)],
      askedAt: 200,
      fast: false,
    },
    {
      what: 'a flick that has come to rest',
      moves: steady(0, 0, 80, 5),
      askedAt: 300,
      fast: false,
    },
    {
      what: 'one jump of several pages, from rest',
      moves: [
        [0, 0],
        [5000, 1000],
      ],
      askedAt: 1001,
      fast: false,
    },
    { what: 'the first event of all', moves: [[3000, 5]], askedAt: 6, fast: false },
    {
      what: 'a flick on a page too busy to draw, its events 160 ms apart',
      moves: busyFlick,
      askedAt: 470,
      fast: true,
    },
    {
      what: 'a flick that has slowed down to reading speed',
      moves: [...steady(0, 0, 80, 5), ...steady(328, 80, 8, 15)],
      askedAt: 310,
      fast: false,
    },
  ])('$what: fast $fast', ({ moves, askedAt, fast }) => {
    const speed = new ScrollSpeed();
    for (const [top, time] of moves) speed.moved(top, time);
    expect(speed.fast(askedAt)).toBe(fast);
  });

  it('comes to rest once no event has come for a while, counted from the last one', () => {
    const speed = new ScrollSpeed();
    for (const [top, time] of steady(0, 0, 80, 5)) speed.moved(top, time);
    const restsAt = 40 + speed.restsIn(40);

    expect(restsAt).toBeGreaterThan(64);
    expect(speed.fast(restsAt - 1)).toBe(true);
    expect(speed.fast(restsAt)).toBe(false);
  });

  it('comes to rest on a busy page after twice the interval between its events', () => {
    const speed = new ScrollSpeed();
    for (const [top, time] of busyFlick) speed.moved(top, time);
    expect(320 + speed.restsIn(320)).toBe(640);
  });
});
