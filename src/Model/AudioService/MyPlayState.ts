import { Observable } from '../Observable';

/** The play list that feeds the background audio queue; starts empty at each launch. */
export class MyPlayState extends Observable {
  readonly items: readonly unknown[] = [];
}
