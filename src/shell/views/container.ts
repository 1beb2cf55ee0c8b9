// A screen that shows sub-screens of its own by tag.
import { Exception } from '../../framework/exception';
import { Messages } from '../messages';
import { Base, type LoadOptions } from './base';

/**
 * Keeps at most one child loaded at a time; a subclass fills children and receiver.
 */
export class Container extends Base {
  protected readonly children = new Map<string, Base>();
  protected shownChild: Base | undefined;
  protected receiver: unknown;

  Navigate(tag: string, options: LoadOptions = {}): void {
    const child = this.children.get(tag);
    // Thrown before the unload, so an unknown tag leaves the shown child loaded.
    if (!child) throw Exception(Messages.unknownView(tag));
    this.shownChild?.Unload();
    this.shownChild = child;
    child.Load({ ...options, receiver: this.receiver });
  }
}
