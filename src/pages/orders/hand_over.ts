// The orders status hand-over: how an action router opens the orders tab on a status filter.
// The router's writer (handOverOrdersStatus in deco/router.ts) calls the living orders
// screen's hook, or leaves the status pending for the next orders screen that starts.

/** A status filter handed over while no orders screen had its hook set; empty means none. */
export let pendingOrdersStatus = '';

export function setPendingOrdersStatus(status: string): void {
  pendingOrdersStatus = status;
}

/** The pending status, emptied as it is taken. */
export function takePendingOrdersStatus(): string {
  const s = pendingOrdersStatus;
  pendingOrdersStatus = '';
  return s;
}

/** Set by the living orders screen: applies a status filter at once. */
export let ordersStatusHook: ((status: string) => void) | null = null;

/** Sets the hook; gives the function that clears it again (only while it is still this one). */
export function setOrdersStatusHook(hook: (status: string) => void): () => void {
  ordersStatusHook = hook;
  return () => {
    if (ordersStatusHook === hook) ordersStatusHook = null;
  };
}
