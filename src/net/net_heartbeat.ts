import { director } from "../kit/director";

/** A beat timer and a loss timer on the frame scheduler, both restarted by every reply. */
export class net_heartbeat {
  /** Milliseconds between beats. */
  readonly interval: number;
  /** Milliseconds without a reply before `onTimeout`. */
  readonly timeout: number;
  onSendMsg: (() => void) | null = null;
  onTimeout: (() => void) | null = null;

  /** Both values in seconds, as the server configures them. */
  constructor(intervalSeconds: number, timeoutSeconds: number) {
    this.interval = intervalSeconds * 1000;
    this.timeout = timeoutSeconds * 1000;
  }

  onStart(): void {
    this.restart();
  }

  onRefresh(): void {
    this.restart();
  }

  onStop(): void {
    director.scheduler.unschedule(this.beat, this);
    director.scheduler.unschedule(this.lose, this);
  }

  // A zero or missing interval would beat every frame, so such a timer is left off.
  private restart(): void {
    this.onStop();
    if (this.interval > 0) director.scheduler.schedule(this.beat, this, this.interval / 1000);
    if (this.timeout > 0) director.scheduler.scheduleOnce(this.lose, this, this.timeout / 1000);
  }

  private readonly beat = (): void => this.onSendMsg?.();
  private readonly lose = (): void => this.onTimeout?.();
}
