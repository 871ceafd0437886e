// Node's EventEmitter, the part PouchDB's browser build uses, for the web build: that build
// imports 'events' and expects the bundler to supply it (vite.config.ts points 'events' here).
// Methods sit on the prototype as plain properties because PouchDB copies them by Object.keys.
type Listener = (...args: unknown[]) => void;

interface Emitter {
  _events: Map<string | symbol, Listener[]>;
  _maxListeners?: number;
}

function listenersOf(self: Emitter, type: string | symbol): Listener[] {
  self._events ??= new Map();
  let list = self._events.get(type);
  if (!list) {
    list = [];
    self._events.set(type, list);
  }
  return list;
}

function EventEmitter(this: Emitter): void {
  this._events = new Map();
}

const proto = EventEmitter.prototype as Record<string, unknown>;

// As Node does, 'newListener' is told before a listener is added and 'removeListener' after one
// is removed: PouchDB's sync forwards its two replications' events only once someone listens.
function added(self: Emitter, type: string, listener: Listener): void {
  if (self._events?.get('newListener')?.length) {
    (proto.emit as (this: Emitter, ...a: unknown[]) => boolean).call(
      self,
      'newListener',
      type,
      (listener as Listener & { listener?: Listener }).listener ?? listener,
    );
  }
}

proto.on = proto.addListener = function (this: Emitter, type: string, listener: Listener) {
  added(this, type, listener);
  listenersOf(this, type).push(listener);
  return this;
};
proto.prependListener = function (this: Emitter, type: string, listener: Listener) {
  added(this, type, listener);
  listenersOf(this, type).unshift(listener);
  return this;
};
proto.once = function (this: Emitter, type: string, listener: Listener) {
  // eslint-disable-next-line @typescript-eslint/no-this-alias -- the wrapper removes itself from this emitter
  const emitter = this;
  function once(this: unknown, ...args: unknown[]) {
    (proto.removeListener as (t: string, l: Listener) => void).call(emitter, type, once);
    listener.apply(this, args);
  }
  once.listener = listener;
  added(this, type, once);
  listenersOf(this, type).push(once);
  return this;
};
proto.removeListener = proto.off = function (this: Emitter, type: string, listener: Listener) {
  const list = listenersOf(this, type);
  const i = list.findIndex(
    (l) => l === listener || (l as Listener & { listener?: Listener }).listener === listener,
  );
  if (i >= 0) {
    list.splice(i, 1);
    if (this._events.get('removeListener')?.length)
      (proto.emit as (this: Emitter, ...a: unknown[]) => boolean).call(
        this,
        'removeListener',
        type,
        listener,
      );
  }
  return this;
};
proto.removeAllListeners = function (this: Emitter, type?: string) {
  if (type === undefined) this._events = new Map();
  else this._events?.delete(type);
  return this;
};
proto.emit = function (this: Emitter, type: string, ...args: unknown[]) {
  const list = [...listenersOf(this, type)];
  if (type === 'error' && list.length === 0)
    throw args[0] instanceof Error ? args[0] : new Error(String(args[0]));
  for (const listener of list) listener.apply(this, args);
  return list.length > 0;
};
proto.listeners = function (this: Emitter, type: string) {
  return listenersOf(this, type).map((l) => (l as Listener & { listener?: Listener }).listener ?? l);
};
proto.listenerCount = function (this: Emitter, type: string) {
  return listenersOf(this, type).length;
};
proto.setMaxListeners = function (this: Emitter, n: number) {
  this._maxListeners = n;
  return this;
};
proto.getMaxListeners = function (this: Emitter) {
  return this._maxListeners ?? 10;
};
proto.eventNames = function (this: Emitter) {
  return [...(this._events?.keys() ?? [])];
};

(EventEmitter as unknown as { listenerCount: unknown }).listenerCount = (emitter: Emitter, type: string) =>
  listenersOf(emitter, type).length;
(EventEmitter as unknown as { EventEmitter: unknown }).EventEmitter = EventEmitter;

export default EventEmitter;
export { EventEmitter };
