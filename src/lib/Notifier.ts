import { Observable } from './Observable';

/** An Observable that whoever holds it notifies: the change signal of a module's own state. */
export class Notifier<T = void> extends Observable<T> {
  override notify(value: T): void {
    super.notify(value);
  }
}
