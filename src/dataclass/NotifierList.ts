import { sameValue } from '@/bloc/sameValue';

import { ChangeNotifier } from '@/bloc/ChangeNotifier';

/**
 * An observable list of distinct values, compared by value (`equals` where the items
 * have it). A folder screen keeps the indices of the tiles being downloaded in one.
 */
export class NotifierList<T = unknown> extends ChangeNotifier {
  private readonly list: T[] = [];

  /** Read-only for its users: it changes only through `update`. */
  get items(): readonly T[] {
    return this.list;
  }

  /**
   * `update(true, x)` adds x when it is absent and removes it when present (a toggle);
   * `update(false, x)` only ever removes. Listeners are told at most once, and only
   * when the list changed. Never throws.
   */
  update(add: boolean, item: T): void {
    try {
      const at = this.list.findIndex((element) => sameValue(element, item));
      if (add && at < 0) this.list.push(item);
      else if (at >= 0) this.list.splice(at, 1);
      else return;
    } catch {
      // An item whose equality check throws leaves the list as it is.
      return;
    }
    this.notifyListeners();
  }
}
