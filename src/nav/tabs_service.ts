// Talking to the tab shell from anywhere without importing it: selecting a main tab, and
// handing a status filter to the orders tab. The shell and the orders screen sit above most
// of the screens that ask for these, so the askers come here instead of importing them.
//
//   selectTab('orders');                 // the shell shows that tab, or nothing happens
//   const off = onSelectTab((key) => …);  // the shell listens while it lives; off() on leaving
//   sendOrdersStatus('pending');         // the living orders screen applies it at once, else
//   takePendingOrdersStatus();           // the next orders screen takes it as it starts
//
// One listener of each kind at a time: a newer one replaces the older, and an older one
// leaving does not take the newer one with it.

type Listener = (value: string) => void;

/** One slot for a listener; `on` gives the function that clears it while it is still this one. */
function slot() {
  let current: Listener | null = null;
  return {
    get: () => current,
    on(fn: Listener): () => void {
      current = fn;
      return () => {
        if (current === fn) current = null;
      };
    },
  };
}

const tabs = slot();

/** Asks the tab shell to select the tab of `key`; dropped while no shell listens. */
export function selectTab(key: string): void {
  tabs.get()?.(key);
}

/** The tab shell's listener for `selectTab`; gives the function that stops it. */
export function onSelectTab(fn: (key: string) => void): () => void {
  return tabs.on(fn);
}

const orders = slot();
let pending = '';

/**
 * Hands a status filter ('' for all) to the orders tab: the living orders screen applies it
 * at once; with none, it waits for the next orders screen that starts, the latest one winning.
 */
export function sendOrdersStatus(status: string): void {
  const hook = orders.get();
  if (hook) hook(status);
  else pending = status;
}

/** The status waiting for an orders screen, emptied as it is taken. */
export function takePendingOrdersStatus(): string {
  const s = pending;
  pending = '';
  return s;
}

/** The status waiting for an orders screen, left in place (for the tests' eyes). */
export function peekPendingOrdersStatus(): string {
  return pending;
}

/** The living orders screen's hook for `sendOrdersStatus`; gives the function that clears it. */
export function onOrdersStatus(fn: (status: string) => void): () => void {
  return orders.on(fn);
}
