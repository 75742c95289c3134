/*
 * The part of Node's EventEmitter that xml2js uses, for engines without Node's built-ins.
 * xml2js never calls the parent constructor, so the listener table is created on first use,
 * and it extends the module itself, so the module is the class (as Node's is).
 */
type Listener = (this: EventEmitter, ...args: unknown[]) => void;

class EventEmitter {
  static EventEmitter = EventEmitter;

  private listenerTable?: Map<string, Listener[]>;

  private table(): Map<string, Listener[]> {
    if (this.listenerTable === undefined) this.listenerTable = new Map();
    return this.listenerTable;
  }

  on(name: string, listener: Listener): this {
    const list = this.table().get(name);
    if (list === undefined) this.table().set(name, [listener]);
    else list.push(listener);
    return this;
  }

  addListener(name: string, listener: Listener): this {
    return this.on(name, listener);
  }

  once(name: string, listener: Listener): this {
    const wrapper: Listener = function (this: EventEmitter, ...args) {
      this.removeListener(name, wrapper);
      listener.apply(this, args);
    };
    return this.on(name, wrapper);
  }

  removeListener(name: string, listener: Listener): this {
    const list = this.table().get(name);
    if (list !== undefined) {
      const at = list.indexOf(listener);
      if (at >= 0) list.splice(at, 1);
    }
    return this;
  }

  removeAllListeners(name?: string): this {
    if (name === undefined) this.table().clear();
    else this.table().delete(name);
    return this;
  }

  emit(name: string, ...args: unknown[]): boolean {
    const list = this.table().get(name);
    if (list === undefined || list.length === 0) {
      // As in Node: an error nobody listens for is thrown.
      if (name === 'error') throw args[0] instanceof Error ? args[0] : new Error(String(args[0]));
      return false;
    }
    // Listeners see the emitter as `this`, as in Node; xml2js relies on it.
    for (const listener of list.slice()) listener.apply(this, args);
    return true;
  }
}

export = EventEmitter;
