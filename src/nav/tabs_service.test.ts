/*
 * Checks both hand-overs of the tab service, tab selection and orders status, by registering
 * recording listeners and comparing what reached them. The service keeps its listeners and its
 * pending status in module variables, so leftovers of one test would show up in the next.
 * Listeners therefore register through `listen`, which queues their stop functions, and the hook
 * after each test runs those and empties the pending status.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  onOrdersStatus,
  onSelectTab,
  peekPendingOrdersStatus,
  selectTab,
  sendOrdersStatus,
  takePendingOrdersStatus,
} from './tabs_service';

const stops: (() => void)[] = [];
/** A listener that records what reaches it, stopped after each test. */
function listen(on: (fn: (v: string) => void) => () => void, name: string, log: string[]) {
  // An empty status still leaves an entry, the name with a trailing space, so '' arriving differs
  // from nothing arriving.
  const stop = on((v) => log.push(`${name} ${v}`));
  stops.push(stop);
  return stop;
}

afterEach(() => {
  // `splice(0)` empties the list while handing out its stops, so none carries over. Stopping a
  // listener the test already stopped changes nothing.
  for (const stop of stops.splice(0)) stop();
  takePendingOrdersStatus();
});

describe('selectTab', () => {
  it('drops a tab asked for while no shell listens, before it came and after it left', () => {
    const log: string[] = [];
    selectTab('mine');
    const stop = listen(onSelectTab, 'shell', log);
    selectTab('orders');
    stop();
    selectTab('home');
    expect(log).toEqual(['shell orders']);
  });

  it('reaches only the newest listener, and an older one leaving keeps the newer', () => {
    const log: string[] = [];
    const stopOld = listen(onSelectTab, 'old', log);
    const stopNew = listen(onSelectTab, 'new', log);
    selectTab('rebate');
    stopOld();
    selectTab('mine');
    stopNew();
    // The second call finds the slot already empty and must do no harm.
    stopNew();
    selectTab('home');
    expect(log).toEqual(['new rebate', 'new mine']);
  });
});

describe('the orders status hand-over', () => {
  it('keeps the latest status while no orders screen listens, for one taker', () => {
    sendOrdersStatus('1');
    sendOrdersStatus('2');
    expect(peekPendingOrdersStatus()).toBe('2');
    expect(takePendingOrdersStatus()).toBe('2');
    // '' also stands for "nothing waiting".
    expect(takePendingOrdersStatus()).toBe('');
  });

  it('gives a status to the living screen at once, leaving the pending one alone', () => {
    const log: string[] = [];
    sendOrdersStatus('0');
    const stop = listen(onOrdersStatus, 'orders', log);
    sendOrdersStatus('1');
    // '' is delivered too: the service tests for a hook, not for a non-empty status.
    sendOrdersStatus('');
    expect(log).toEqual(['orders 1', 'orders ']);
    // Registering does not deliver the waiting '0'; a screen has to take it.
    expect(peekPendingOrdersStatus()).toBe('0');

    stop();
    sendOrdersStatus('2');
    expect(log).toHaveLength(2);
    expect(takePendingOrdersStatus()).toBe('2');
  });

  it('hands to the newest screen; an older one leaving does not end it', () => {
    const log: string[] = [];
    const stopOld = listen(onOrdersStatus, 'old', log);
    listen(onOrdersStatus, 'new', log);
    stopOld();
    sendOrdersStatus('3');
    expect(log).toEqual(['new 3']);
    expect(peekPendingOrdersStatus()).toBe('');
  });

  it('keeps the tab listener and the orders hook apart', () => {
    const log: string[] = [];
    listen(onSelectTab, 'shell', log);
    sendOrdersStatus('1');
    expect(log).toEqual([]);
    listen(onOrdersStatus, 'orders', log);
    selectTab('orders');
    expect(log).toEqual(['shell orders']);
  });
});
