import { BehaviorSubject } from 'rxjs';

/**
 * A value that keeps its latest value and replays it to each new listener. `notify` emits the
 * held value again, so listeners rebuild after a held list or set was changed in place.
 */
export class ObservableValue<T> extends BehaviorSubject<T> {
  notify(): void {
    this.next(this.value);
  }
}
