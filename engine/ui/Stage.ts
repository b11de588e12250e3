import { EventDispatcher } from '../core/EventDispatcher';

// Placeholder until the display tree lands: the stage is the root node and the game's event bus.
export class Stage extends EventDispatcher {
  width = 750;
  height = 1334;
  constructor(width = 750, height = 1334) {
    super();
    this.width = width;
    this.height = height;
  }
}
