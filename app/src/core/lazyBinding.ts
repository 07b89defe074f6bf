import type { Binding } from './navigation';
import { registry } from './registry';

/**
 * The binding of a page with one controller: registers it lazily (created by the first `find`,
 * closed when the route that applied the binding leaves the stack; one registered already stays).
 * `export class SignInBinding extends lazyBinding(SignInController) {}`
 */
export function lazyBinding<T>(controller: new () => T): new () => Binding {
  return class implements Binding {
    dependencies(): void {
      registry.lazyPut(controller, () => new controller());
    }
  };
}
