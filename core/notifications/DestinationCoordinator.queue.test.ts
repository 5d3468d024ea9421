/*
 * Drives one coordinator through bind, unbind and enqueue and reads the outcome from two places:
 * the boolean enqueue returns and the list the bound navigate function fills. Targets are handed
 * on synchronously, so the list can be compared right after the call without waiting. Refusals
 * depend on the bound scope and the ids already handled, and the bind and unbind cases show when
 * that state is kept or dropped.
 */
import { DestinationCoordinator } from './DestinationCoordinator';
import type { NavigationTarget } from './notificationTargets';

const room = (rid: string): NavigationTarget => ({ kind: 'room', rid });

function setUp() {
  const coordinator = new DestinationCoordinator();
  const followed: NavigationTarget[] = [];
  const owner = {};
  coordinator.bind('scope-1', (target) => followed.push(target), owner);
  return { coordinator, followed, owner };
}

test('the same notification id is followed once per bound scope, in order', () => {
  const { coordinator, followed } = setUp();
  expect(coordinator.enqueue('scope-1', 'n1', room('A'))).toBe(true);
  expect(coordinator.enqueue('scope-1', 'n2', room('B'))).toBe(true);
  expect(coordinator.enqueue('scope-1', 'n1', room('A'))).toBe(false);
  expect(followed).toEqual([room('A'), room('B')]);
});

test('targets for another scope, without scope or without target are refused', () => {
  const { coordinator, followed } = setUp();
  expect(coordinator.enqueue('scope-2', 'n1', room('A'))).toBe(false);
  expect(coordinator.enqueue('', 'n1', room('A'))).toBe(false);
  expect(coordinator.enqueue('scope-1', 'n1', null)).toBe(false);
  expect(followed).toEqual([]);
  // A refused id was not marked: it can still be followed.
  expect(coordinator.enqueue('scope-1', 'n1', room('A'))).toBe(true);
});

test('an unbound coordinator refuses everything', () => {
  const { coordinator, followed, owner } = setUp();
  coordinator.unbind('scope-1', owner);
  expect(coordinator.enqueue('scope-1', 'n1', room('A'))).toBe(false);
  // Unbinding resets the scope to an empty string, so an empty scope would match it; the separate
  // check for an empty scope is what refuses here.
  expect(coordinator.enqueue('', 'n1', room('A'))).toBe(false);
  expect(followed).toEqual([]);
});

test('an unbind by another owner or for another scope leaves the binding in place', () => {
  const { coordinator, followed, owner } = setUp();
  // A fresh object literal is a different owner although it looks the same, because owners are
  // compared by identity.
  coordinator.unbind('scope-1', {});
  coordinator.unbind('scope-2', owner);
  expect(coordinator.enqueue('scope-1', 'n1', room('A'))).toBe(true);
  expect(followed).toEqual([room('A')]);
});

test('binding a new scope forgets what was followed; binding the same scope again keeps it', () => {
  const { coordinator, followed, owner } = setUp();
  coordinator.enqueue('scope-1', 'n1', room('A'));
  coordinator.bind('scope-1', (target) => followed.push(target), owner);
  expect(coordinator.enqueue('scope-1', 'n1', room('A'))).toBe(false);

  // The new scope starts with an empty set of handled ids, so n1 passes again and A is followed a
  // second time.
  coordinator.bind('scope-2', (target) => followed.push(target), owner);
  expect(coordinator.enqueue('scope-1', 'n1', room('A'))).toBe(false);
  expect(coordinator.enqueue('scope-2', 'n1', room('A'))).toBe(true);
  expect(followed).toEqual([room('A'), room('A')]);
});

test('binding with an empty scope does nothing', () => {
  const coordinator = new DestinationCoordinator();
  const navigate = jest.fn();
  coordinator.bind('', navigate, {});
  expect(coordinator.enqueue('', 'n1', room('A'))).toBe(false);
  expect(navigate).not.toHaveBeenCalled();
});
