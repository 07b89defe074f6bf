import { DONE_ID, formatEvent, nextEventId, type SseConnection } from './sse';

/** Called for every event as it is written to its channel's connections (used by the benchmark). */
export type DeliveryObserver = (channel: string, id: string, at: number) => void;

type Backlog = {
  /** The formatted events written so far, in order. */
  events: string[];
  /** Their ids, in the same order. */
  ids: string[];
  ended: boolean;
  /** At least one connection has received the events. */
  delivered: boolean;
};

/** The producer's end of one answer or task stream. */
export type StreamWriter = {
  /** Writes a content event with the next increasing id; returns that id. */
  push(payload: unknown, event?: string): string;
  /** Writes the end event (id "[DONE]", data "{}"). Later pushes are ignored. */
  end(): void;
  readonly ended: boolean;
};

type UserChannel = { connections: Set<SseConnection>; answers: Set<Backlog> };
type TaskChannel = { connections: Set<SseConnection>; backlog: Backlog; owner: number };

export type HubOptions = {
  /** How long events nobody received (answers) or a finished task's events are kept. */
  replayMs: number;
  /** Open connections kept per user; the oldest is closed beyond that. */
  maxConnectionsPerUser: number;
  /** Open drawing-task connections kept per user, over all of the user's tasks; the oldest is closed beyond that. */
  maxTaskConnectionsPerUser: number;
};

/**
 * The event channels. A user's channel fans every answer out to all of that user's open
 * connections; a connection that opens while an answer is running first gets the answer's events
 * so far, then the rest, and so does one opening shortly after an answer nobody received. A task's
 * channel keeps all of the task's events, so a late subscriber sees the whole drawing.
 */
export class EventHub {
  observer: DeliveryObserver | null = null;
  private readonly users = new Map<number, UserChannel>();
  private readonly tasks = new Map<string, TaskChannel>();
  /** Every open task connection of a user, oldest first (also those replayed from the store). */
  private readonly taskConnections = new Map<number, Set<SseConnection>>();
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly options: HubOptions;

  constructor(options: HubOptions) {
    this.options = options;
  }

  /**
   * Adds a connection to the user's channel after replaying what it would otherwise miss. A
   * connection that resumes (`lastEventId` names an event it has) gets the rest of that answer,
   * even when it has ended since.
   */
  openUser(userId: number, conn: SseConnection, lastEventId = ''): void {
    const channel = this.userChannel(userId);
    for (const answer of channel.answers) {
      const resumeAt = lastEventId === '' ? -1 : answer.ids.indexOf(lastEventId);
      if (resumeAt >= 0) {
        for (const text of answer.events.slice(resumeAt + 1)) conn.write(text);
        continue;
      }
      if (answer.ended && answer.delivered) continue;
      for (const text of answer.events) conn.write(text);
      answer.delivered = true;
    }
    channel.connections.add(conn);
    conn.onClose(() => {
      channel.connections.delete(conn);
      this.dropUserIfIdle(userId);
    });
    const excess = channel.connections.size - this.options.maxConnectionsPerUser;
    if (excess > 0) [...channel.connections].slice(0, excess).forEach((c) => c.close());
  }

  /** Starts an answer on the user's channel. */
  beginAnswer(userId: number): StreamWriter {
    const channel = this.userChannel(userId);
    const backlog: Backlog = { events: [], ids: [], ended: false, delivered: false };
    channel.answers.add(backlog);
    const label = `user:${userId}`;
    // an ended answer is kept a while for a connection that resumes, or for the first one to open
    return this.writer(
      backlog,
      () => channel.connections,
      label,
      () => this.later(() => channel.answers.delete(backlog) && this.dropUserIfIdle(userId)),
    );
  }

  /** Whether the user has an answer still being written. */
  isAnswering(userId: number): boolean {
    const channel = this.users.get(userId);
    return !!channel && [...channel.answers].some((a) => !a.ended);
  }

  connectionCount(userId: number): number {
    return this.users.get(userId)?.connections.size ?? 0;
  }

  /** Starts a drawing task's channel. */
  beginTask(taskId: string, owner: number): StreamWriter {
    const channel: TaskChannel = {
      connections: new Set(),
      backlog: { events: [], ids: [], ended: false, delivered: false },
      owner,
    };
    this.tasks.set(taskId, channel);
    return this.writer(
      channel.backlog,
      () => channel.connections,
      `task:${taskId}`,
      () => {
        this.later(() => {
          if (this.tasks.get(taskId) === channel) this.tasks.delete(taskId);
        });
      },
    );
  }

  /** The owner of a task whose events are still kept, or null. */
  taskOwner(taskId: string): number | null {
    return this.tasks.get(taskId)?.owner ?? null;
  }

  /**
   * Adds a connection of the task's owner to a task's channel after replaying its events so far. A
   * task whose events are no longer kept gets `fallback` (its outcome rebuilt from the store) instead.
   */
  openTask(
    taskId: string,
    owner: number,
    conn: SseConnection,
    fallback: () => Array<{ id: string; payload: unknown }>,
  ): void {
    const channel = this.tasks.get(taskId);
    if (channel) {
      for (const text of channel.backlog.events) conn.write(text);
      channel.backlog.delivered = true;
      channel.connections.add(conn);
      conn.onClose(() => channel.connections.delete(conn));
    } else {
      for (const e of fallback())
        conn.write(formatEvent(toEvent(e.id, e.payload, e.id === DONE_ID ? 'done' : 'progress')));
    }
    let mine = this.taskConnections.get(owner);
    if (!mine) {
      mine = new Set();
      this.taskConnections.set(owner, mine);
    }
    const set = mine;
    set.add(conn);
    conn.onClose(() => {
      set.delete(conn);
      if (set.size === 0 && this.taskConnections.get(owner) === set) this.taskConnections.delete(owner);
    });
    const excess = set.size - this.options.maxTaskConnectionsPerUser;
    if (excess > 0) [...set].slice(0, excess).forEach((c) => c.close());
  }

  /** Closes the user's open connections, those of the user's drawing tasks too; yields how many. */
  cutUser(userId: number): number {
    const open = [...(this.users.get(userId)?.connections ?? []), ...(this.taskConnections.get(userId) ?? [])];
    for (const c of open) c.close();
    return open.length;
  }

  /** Drops a task's kept events and closes its connections; later subscribers get the stored outcome. */
  forgetTask(taskId: string): void {
    const channel = this.tasks.get(taskId);
    if (!channel) return;
    this.tasks.delete(taskId);
    for (const c of [...channel.connections]) c.close();
  }

  /** Ends every open connection (the service is stopping). */
  closeAll(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const channel of this.users.values()) for (const c of [...channel.connections]) c.close();
    for (const set of [...this.taskConnections.values()]) for (const c of [...set]) c.close();
    this.users.clear();
    this.tasks.clear();
    this.taskConnections.clear();
  }

  private writer(
    backlog: Backlog,
    connections: () => Set<SseConnection>,
    label: string,
    onEnd: () => void,
  ): StreamWriter {
    const write = (id: string, payload: unknown, event: string) => {
      const text = formatEvent(toEvent(id, payload, event));
      backlog.events.push(text);
      backlog.ids.push(id);
      const targets = connections();
      if (targets.size > 0) backlog.delivered = true;
      for (const conn of targets) conn.write(text);
      this.observer?.(label, id, performance.now());
    };
    return {
      push(payload, event = 'message') {
        if (backlog.ended) return '';
        const id = nextEventId();
        write(id, payload, event);
        return id;
      },
      end() {
        if (backlog.ended) return;
        write(DONE_ID, {}, 'done');
        backlog.ended = true;
        onEnd();
      },
      get ended() {
        return backlog.ended;
      },
    };
  }

  private userChannel(userId: number): UserChannel {
    let channel = this.users.get(userId);
    if (!channel) {
      channel = { connections: new Set(), answers: new Set() };
      this.users.set(userId, channel);
    }
    return channel;
  }

  private dropUserIfIdle(userId: number): boolean {
    const channel = this.users.get(userId);
    if (channel && channel.connections.size === 0 && channel.answers.size === 0) this.users.delete(userId);
    return true;
  }

  private later(fn: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, this.options.replayMs);
    timer.unref();
    this.timers.add(timer);
  }
}

function toEvent(id: string, payload: unknown, event: string) {
  return { id, event, data: JSON.stringify(payload) };
}
