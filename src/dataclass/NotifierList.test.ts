/*
 * Runs a real NotifierList through tables and single cases, checking the resulting items and how
 * many times the listeners were told. Most cases seed a list through the helper below, which
 * counts announcements from that point on. The remaining cases attach their own listeners to see
 * what happens when one throws or is removed.
 */
import { NotifierList } from './NotifierList';

/**
 * Seeds through `update(true, …)`, which toggles, so the items must be distinct: [3, 3] would
 * leave an empty list. The counter is attached after seeding, so `told` counts only the changes
 * the test itself makes.
 */
function listHolding<T>(items: T[]) {
  const list = new NotifierList<T>();
  for (const item of items) list.update(true, item);
  let told = 0;
  list.addListener(() => told++);
  return { list, told: () => told };
}

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  equals(other: Point): boolean {
    return this.x === other.x && this.y === other.y;
  }
}

describe('NotifierList.update', () => {
  it.each([
    { start: [], add: true, item: 3, after: [3], told: 1 },
    { start: [3], add: true, item: 3, after: [], told: 1 },
    { start: [], add: false, item: 3, after: [], told: 0 },
    { start: [1, 3], add: false, item: 3, after: [1], told: 1 },
    { start: [1, 3], add: false, item: 2, after: [1, 3], told: 0 },
    { start: [1, 3], add: true, item: 2, after: [1, 3, 2], told: 1 },
    { start: [3, 1, 2], add: true, item: 1, after: [3, 2], told: 1 },
  ])(
    'update($add, $item) on $start gives $after and tells the listeners $told time(s)',
    ({ start, add, item, after, told }) => {
      const subject = listHolding<number>(start);
      subject.list.update(add, item);
      // No await: listeners are told before update returns.
      expect(subject.list.items).toEqual(after);
      expect(subject.told()).toBe(told);
    },
  );

  it('compares items by value, not by identity', () => {
    const subject = listHolding([new Point(1, 2)]);
    subject.list.update(false, new Point(1, 2));
    expect(subject.list.items).toEqual([]);
    subject.list.update(true, new Point(5, 5));
    // An equal but separate Point toggles the first one out again. With the removal above, that
    // makes three changes: remove (1, 2), add (5, 5), remove (5, 5).
    subject.list.update(true, new Point(5, 5));
    expect(subject.list.items).toEqual([]);
    expect(subject.told()).toBe(3);
  });

  it('keeps telling the other listeners when one throws, and never throws itself', () => {
    const list = new NotifierList<number>();
    const told: string[] = [];
    // The throwing listener is registered ahead of the recording one, so an error escaping in
    // registration order would keep 'second' from being recorded.
    list.addListener(() => {
      throw new Error('listener failed');
    });
    list.addListener(() => told.push('second'));
    expect(() => list.update(true, 1)).not.toThrow();
    expect(list.items).toEqual([1]);
    expect(told).toEqual(['second']);
  });

  it('leaves the list unchanged and tells nobody when an item cannot be compared', () => {
    const unreadable = {
      equals: () => {
        throw new Error('cannot compare');
      },
    };
    // Seeding succeeds because the list is still empty and there is no element whose `equals`
    // could run. The next update compares this element with {}, and only then does it throw.
    const subject = listHolding<object>([unreadable]);
    expect(() => subject.list.update(true, {})).not.toThrow();
    expect(subject.list.items).toEqual([unreadable]);
    expect(subject.told()).toBe(0);
  });

  it('stops telling a listener once it is removed', () => {
    const list = new NotifierList<number>();
    let told = 0;
    const listener = () => told++;
    list.addListener(listener);
    list.update(true, 1);
    list.removeListener(listener);
    // This update does change the list, from [1] to [1, 2], so a listener still attached would
    // bring the count to 2.
    list.update(true, 2);
    expect(told).toBe(1);
  });
});
