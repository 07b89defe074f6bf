/**
 * App-wide broadcast channel. Listeners subscribe to one event class; `fire` delivers in a
 * micro-task, so listeners run after the sender's current step. A failing listener is logged
 * and does not stop delivery to the others.
 */
import { Logger } from './logger';

type EventClass<E> = abstract new (...args: never[]) => E;
type Listener<E> = (event: E) => void;

export class EventBus {
  private readonly listeners = new Map<EventClass<unknown>, Set<Listener<unknown>>>();

  on<E>(type: EventClass<E>, listener: Listener<E>): () => void {
    let set = this.listeners.get(type);
    if (!set) {
      set = new Set();
      this.listeners.set(type, set);
    }
    const entry = listener as Listener<unknown>;
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  fire(event: object): void {
    const set = this.listeners.get(event.constructor as EventClass<unknown>);
    if (!set || set.size === 0) return;
    const targets = [...set];
    queueMicrotask(() => {
      for (const listener of targets) {
        if (!set.has(listener)) continue;
        try {
          listener(event);
        } catch (err) {
          Logger.error('event listener failed', err);
        }
      }
    });
  }
}

export const eventBus = new EventBus();
