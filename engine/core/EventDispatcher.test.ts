/*
 * Exercises registration, dispatch and removal on the event bus, including changes made while an
 * event is being dispatched. Each test gets a new bus and an empty heard list, and handlers append
 * the arguments they receive, so one comparison checks the calls, their order and their arguments.
 * The later tests follow the live counts per owner down to zero.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EventDispatcher } from './EventDispatcher';
import { LogRecorder, setLogSink } from './log';

let bus: EventDispatcher;
let heard: unknown[][];
const owner = { name: 'owner' };
const other = { name: 'other' };
/**
 * One function shared by both owners, so registrations in these tests often differ by owner alone.
 */
const record = (...args: unknown[]) => heard.push(args);

beforeEach(() => {
  bus = new EventDispatcher();
  heard = [];
});

describe('EventDispatcher', () => {
  it('keeps one registration per event, owner and function', () => {
    bus.on('e', owner, record);
    bus.on('e', owner, record);
    // Asking for once does not make a new triple: the first registration stays, and it stays
    // permanent.
    bus.once('e', owner, record);
    bus.on('e', other, record);
    expect(bus.listenerCount('e')).toBe(2);
    bus.event('e', 1);
    expect(heard).toEqual([[1], [1]]);
  });

  // Columns: test name, bound arguments, payload, and the arguments the handler must receive.
  it.each([
    ['an array payload is spread', null, [1, 'a'], [1, 'a']],
    ['one value is one argument', null, { p: 1 }, [{ p: 1 }]],
    ['no payload is no argument', null, undefined, []],
    ['bound arguments come first', ['bound'], [2, 3], ['bound', 2, 3]],
  ])('%s', (_name, bound, payload, args) => {
    bus.on('e', owner, record, bound as unknown[] | null);
    bus.event('e', payload);
    expect(heard).toEqual([args]);
  });

  it('once runs a handler for the next event only, and it may register again from inside', () => {
    let n = 0;
    const again = () => {
      n++;
      // Works because a once listener is marked dead before its handler runs, so the duplicate
      // check no longer sees it. The first event registers again, the second does not, and the
      // third finds nobody.
      if (n < 2) bus.once('e', owner, again);
    };
    bus.once('e', owner, again);
    bus.event('e');
    bus.event('e');
    bus.event('e');
    expect(n).toBe(2);
    expect(bus.hasListener('e')).toBe(false);
  });

  it('offAllCaller drops an owner from every event; off drops one function or all of an owner', () => {
    const other2 = () => heard.push(['other2']);
    bus.on('a', owner, record);
    bus.on('b', owner, record);
    bus.on('a', other, record);
    bus.on('a', other, other2);
    bus.offAllCaller(owner);
    bus.off('a', other, other2);
    // other still listens on "a" through record, while "b" lost its only listener with owner.
    expect([bus.event('a', 'x'), bus.event('b', 'x')]).toEqual([true, false]);
    expect(heard).toEqual([['x']]);
    bus.off('a', other);
    expect(bus.hasListener('a')).toBe(false);
  });

  it('during an event, a removed listener is not called and an added one waits for the next', () => {
    const late = () => heard.push(['late']);
    bus.on('e', owner, () => {
      // The first handler removes the second before its turn and adds late beyond the range being
      // walked, so the first event records nothing. In the second event, adding late again is a
      // duplicate and changes nothing.
      bus.off('e', other);
      bus.on('e', null, late);
    });
    bus.on('e', other, record);
    bus.event('e');
    expect(heard).toEqual([]);
    bus.event('e');
    expect(heard).toEqual([['late']]);
  });

  it('a handler that throws is logged and the rest still hear the event', () => {
    const logs = new LogRecorder();
    setLogSink(logs);
    bus.on('e', owner, () => {
      throw new Error('bad handler');
    });
    bus.on('e', other, record);
    bus.event('e', 5);
    // The recorder is taken off before the assertions, so a failing one cannot leave it installed
    // for the next test.
    setLogSink(null);
    expect(heard).toEqual([[5]]);
    expect(logs.has('bad handler')).toBe(true);
  });

  it('counts live registrations, all and by owner, through every way they end', () => {
    bus.on('a', owner, record);
    bus.on('b', owner, record);
    bus.once('c', owner, record);
    bus.on('a', other, record);
    bus.on('a', null, record);
    // Five in all: three for owner, one for other, and one without an owner, which shows only in
    // the total.
    expect([bus.handlerCount(), bus.handlerCount(owner), bus.handlerCount(other)]).toEqual([5, 3, 1]);
    bus.event('c'); // a once ends by firing
    bus.off('a', owner, record);
    // Two of owner's three are gone, the fired once and the one switched off, which leaves "b".
    expect([bus.handlerCount(), bus.handlerCount(owner)]).toEqual([3, 1]);
    bus.offAllCaller(owner);
    // Takes the last two on "a", other's and the ownerless one.
    bus.offAll('a');
    expect([bus.handlerCount(), bus.handlerCount(owner), bus.handlerCount(other)]).toEqual([0, 0, 0]);
    // An owner that comes back after its handlers were dropped is indexed afresh.
    bus.on('b', owner, record);
    // offAllCaller finds events through the per-owner index, so the registration on "b" would
    // survive if the index had not been rebuilt for the returning owner.
    bus.offAllCaller(owner);
    expect([bus.hasListener('b'), bus.handlerCount()]).toEqual([false, 0]);
  });

  it('refuses a registration whose owner was destroyed, so nothing outlives a closed screen', () => {
    const logs = new LogRecorder();
    setLogSink(logs);
    try {
      // A plain object with a true destroyed flag is enough to be refused; it need not be a node.
      const gone = { name: 'gone', destroyed: true };
      bus.on('e', gone, record);
      // once goes through the same check as on, so it too must leave the count at 0.
      bus.once('e', gone, record);
      expect(bus.handlerCount()).toBe(0);
      expect(logs.has('EventDispatcher on e refused: its owner gone was destroyed')).toBe(true);
    } finally {
      setLogSink(null);
    }
  });
});
