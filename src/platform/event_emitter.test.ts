/*
 * Exercises the emitter through a subclass: the order in which additions and removals are
 * announced, how once listeners are wrapped and found again, and what the prototype exposes. The
 * cast gives the plain constructor function the class type that extends needs.
 */
import { describe, expect, it } from 'vitest';
import EventEmitter from './event_emitter';

// The shapes PouchDB's browser build relies on (it subclasses the emitter and copies its methods).
class Emitter extends (EventEmitter as unknown as new () => {
  on(t: string, l: (...a: unknown[]) => void): unknown;
  once(t: string, l: (...a: unknown[]) => void): unknown;
  removeListener(t: string, l: (...a: unknown[]) => void): unknown;
  removeAllListeners(t?: string): unknown;
  emit(t: string, ...a: unknown[]): boolean;
  listeners(t: string): unknown[];
  listenerCount(t: string): number;
}) {}

describe('EventEmitter for the web build', () => {
  it('tells newListener before adding and removeListener after removing, as Node does', () => {
    const e = new Emitter();
    const seen: string[] = [];
    // It does not hear of its own registration, which is announced before it is added, so the
    // first entry seen is for removeListener.
    e.on('newListener', (type) => seen.push(`new ${String(type)} (${e.listenerCount(String(type))} before)`));
    e.on('removeListener', (type) => seen.push(`removed ${String(type)}`));
    const listener = () => seen.push('change');
    e.on('change', listener);
    e.emit('change');
    e.removeListener('change', listener);
    expect(e.emit('change')).toBe(false);
    expect(seen).toEqual([
      'new removeListener (0 before)',
      'new change (0 before)',
      'change',
      'removed change',
    ]);
  });

  it('runs a once listener one time, and removes it by the function given', () => {
    const e = new Emitter();
    let calls = 0;
    const listener = (n: unknown) => (calls += Number(n));
    e.once('x', listener);
    // The emitter stores a wrapper, but listeners gives back the function it wraps.
    expect(e.listeners('x')).toEqual([listener]);
    e.emit('x', 2);
    e.emit('x', 5);
    // Only the first emit counts; a second run would have made 7.
    expect(calls).toBe(2);
    e.once('y', listener);
    e.removeListener('y', listener);
    expect(e.listenerCount('y')).toBe(0);
  });

  it('throws an error no one listens for, and lists its methods as own keys of the prototype', () => {
    expect(() => new Emitter().emit('error', new Error('boom'))).toThrow('boom');
    // Object.keys lists enumerable properties only, so methods written in class syntax would be
    // missing here.
    expect(Object.keys(EventEmitter.prototype)).toEqual(
      expect.arrayContaining(['on', 'once', 'emit', 'removeListener', 'removeAllListeners', 'listeners']),
    );
  });
});
