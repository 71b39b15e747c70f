import { Director, director } from "../kit/director";
import { event_manager } from "./event_manager";

type ScheduleCallback = (dt: number) => void;

/** Bus event of the background tracking: (false) on hide, (true, ms away) on show. */
export const EVENT_GAME_SHOW = "game_event_show";

/**
 * Callbacks on the frame scheduler by numeric id, so that a screen can cancel them by id;
 * a server-time offset; and, once started, the app's background state.
 */
export class time_manager {
  static readonly instance = new time_manager();

  _backGround = false;
  _hideTime = 0;
  _showTime = 0;
  /** Server seconds given to `initServerTime`; 0 or less: not set. */
  _serverMarkTime = 0;
  /** Local seconds minus server seconds. */
  _serverLocalDifTime = 0;
  m_maxId = 0;
  /** A cancelled id keeps its key with an empty value until `cleanDoShedules`. */
  readonly m_callbackMap = new Map<string, ScheduleCallback | null>();

  /**
   * Runs `callback` every `interval` seconds after `delay`, `repeat` more times after the first
   * (the kit scheduler's meaning); without a repeat count it runs once and releases its id.
   */
  doSchedule(callback: ScheduleCallback, interval = 0, repeat = 0, delay = 0): number {
    const id = this.genId();
    const wrapper = (dt: number) => {
      if (!repeat) this.cancelSchedule(id);
      callback(dt);
    };
    this.m_callbackMap.set(String(id), wrapper);
    director.scheduler.schedule(wrapper, this, interval, repeat, delay);
    return id;
  }

  doScheduleOnce(callback: ScheduleCallback, delay = 0): number {
    const id = this.genId();
    const wrapper = (dt: number) => {
      this.cancelSchedule(id);
      callback(dt);
    };
    this.m_callbackMap.set(String(id), wrapper);
    director.scheduler.scheduleOnce(wrapper, this, delay);
    return id;
  }

  /** Ids that were never issued, or are already cancelled, are ignored. */
  cancelSchedule(id?: number): void {
    if (!id) return;
    const key = String(id);
    const wrapper = this.m_callbackMap.get(key);
    if (!wrapper) return;
    director.scheduler.unschedule(wrapper, this);
    this.m_callbackMap.set(key, null);
  }

  cleanDoShedules(): void {
    for (const key of this.m_callbackMap.keys()) this.cancelSchedule(Number(key));
    this.m_callbackMap.clear();
  }

  initServerTime(serverSeconds: number): void {
    this._serverMarkTime = serverSeconds;
    this._serverLocalDifTime = localSeconds() - serverSeconds;
  }

  /** Server seconds now; local seconds until `initServerTime` was given a positive time. */
  getServerTime(): number {
    if (this._serverMarkTime <= 0) return localSeconds();
    return localSeconds() - this._serverLocalDifTime;
  }

  gameIsBackground(): boolean {
    return this._backGround;
  }

  genId(): number {
    return ++this.m_maxId;
  }

  /** The start hook: nothing in the app calls it, so the background tracking stays off unless a game starts it. */
  start(): void {
    director.on(Director.EVENT_APP_HIDE, this.onHide, this);
    director.on(Director.EVENT_APP_SHOW, this.onShow, this);
  }

  private onHide(): void {
    this._hideTime = Date.now();
    console.log("gameHide", this._hideTime);
    this._backGround = true;
    event_manager.instance.dispatch(EVENT_GAME_SHOW, false);
  }

  private onShow(): void {
    this._showTime = Date.now();
    const away = this._showTime - this._hideTime;
    console.log("gameShow", this._showTime, away);
    this._backGround = false;
    event_manager.instance.dispatch(EVENT_GAME_SHOW, true, away);
  }
}

function localSeconds(): number {
  return Math.floor(Date.now() / 1000);
}
