// The queue in front of the navigator for notifications: it takes targets only for the
// session scope it is bound to, follows each notification id once per scope, and hands
// targets on in order. Bound and unbound with an owner token compared by identity, so a
// hook can only undo its own binding.
import type { NavigationTarget } from './notificationTargets';

export type DestinationNavigate = (target: NavigationTarget) => void;

type Pending = { id: string; target: NavigationTarget };

export class DestinationCoordinator {
  private scope = '';
  private navigate: DestinationNavigate | null = null;
  private pending: Pending[] = [];
  private handled = new Set<string>();
  private owner: object | null = null;

  bind(scope: string, navigate: DestinationNavigate, owner: object): void {
    if (!scope) return;
    if (scope !== this.scope) {
      this.scope = scope;
      this.pending = [];
      this.handled = new Set();
    }
    this.owner = owner;
    this.navigate = navigate;
    this.flush();
  }

  unbind(scope: string, owner: object): void {
    if (scope !== this.scope || owner !== this.owner) return;
    this.scope = '';
    this.navigate = null;
    this.pending = [];
    this.handled = new Set();
    this.owner = null;
  }

  /** False when refused: no scope or target, another scope than the bound one, or an id already followed. */
  enqueue(scope: string, id: string, target: NavigationTarget | null | undefined): boolean {
    if (!scope || !target || scope !== this.scope || this.handled.has(id)) return false;
    this.handled.add(id);
    this.pending.push({ id, target });
    this.flush();
    return true;
  }

  private flush(): void {
    const navigate = this.navigate;
    if (!navigate) return;
    while (this.pending.length > 0) {
      const next = this.pending.shift() as Pending;
      navigate(next.target);
    }
  }
}

/** The app's one coordinator. */
export const notificationDestinations = new DestinationCoordinator();
