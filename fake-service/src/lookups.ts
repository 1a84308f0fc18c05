import type { Payment, State, User } from './state';

// Indexes a long list reply builds once, in place of a scan of the whole state for every row.
// Each gives exactly what the scan it replaces gave: the first match of a `find`, every match of a
// `filter` in the state's order.

/** The first item of each key, as `items.find((item) => key(item) === k)` finds it. */
export function firstBy<T>(
  items: readonly T[],
  key: (item: T) => string,
  keep: (item: T) => boolean = () => true,
): Map<string, T> {
  const index = new Map<string, T>();
  for (const item of items) {
    if (!keep(item)) continue;
    const k = key(item);
    if (!index.has(k)) index.set(k, item);
  }
  return index;
}

/** Every item of each key in order, as `items.filter((item) => key(item) === k)` gives them. */
export function allBy<T>(
  items: readonly T[],
  key: (item: T) => string,
  keep: (item: T) => boolean = () => true,
): Map<string, T[]> {
  const index = new Map<string, T[]>();
  for (const item of items) {
    if (!keep(item)) continue;
    const k = key(item);
    const list = index.get(k);
    if (list) list.push(item);
    else index.set(k, [item]);
  }
  return index;
}

/** The users `findUser` finds (deleted accounts left out), by id. */
export function usersById(state: State): (id: string) => User | undefined {
  const index = firstBy(
    state.users,
    (user) => user.id,
    (user) => !user.deletedAt,
  );
  return (id) => index.get(id);
}

const isPaid = (payment: Payment) => payment.status === 'HELD' || payment.status === 'RELEASED';

/** Each order's held and released payments, in the state's order. */
export function paidPaymentsByOrder(state: State): (orderId: string) => Payment[] {
  const index = allBy(state.payments, (payment) => payment.orderId, isPaid);
  return (orderId) => index.get(orderId) ?? [];
}
