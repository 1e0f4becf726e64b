// The development host: one object that owns the panel state, the log, the simulated store and
// the channel to the module frame, and routes every call to its answer.
import { BehaviorSubject, Subject } from 'rxjs';
import {
  HostChannel,
  KORVEL_CHANNEL,
  failure,
  notImplemented,
  type Answer,
  type Call,
  type FrameWindow,
  type Json,
} from './hostChannel.ts';
import { forLog, LogModel } from './log.ts';
import { answerKorvelMethod, isKorvelMethod, type MethodDeps } from './methods.ts';
import {
  answerPlatformCall,
  DUAL_SCREEN,
  IN_APP_PURCHASE,
  LIFECYCLE,
  NAVIGATION,
  type LifecycleEvent,
  type PlatformDeps,
  type SharedFile,
} from './platform.ts';
import { HostModel, modeKey, type DemoUser, type HostState } from './state.ts';
import { SimulatedStore } from './store.ts';

export interface DevHostOptions {
  readonly initial: HostState;
  /** The origin the module frame is served from. */
  readonly moduleOrigin: string;
  /**
   * Used both by chooseUser and, through methodDeps, by the korvel methods.
   */
  readonly fetchBalance: (token: string) => Promise<number>;
  /**
   * When left out, the store is given no timing; the tests pass 5 ms for both values to stay
   * quick.
   */
  readonly storeTiming?: { readonly dialogMs: number; readonly pendingMs: number };
}

/**
 * The id counts up within one host, so two toasts with the same text can still be told apart.
 */
export interface Toast {
  readonly id: number;
  readonly text: string;
}

export class DevHost {
  readonly model: HostModel;
  readonly log = new LogModel();
  readonly store: SimulatedStore;
  readonly channel: HostChannel;
  /** What the host would show natively (its screens, the balance refresh, …). */
  readonly toasts$ = new Subject<Toast>();
  /** The file the module shared, shown in a dialog until dismissed. */
  readonly shared$ = new BehaviorSubject<SharedFile | null>(null);
  /** True once the module asked the host to close its screen. */
  readonly closed$ = new BehaviorSubject(false);

  /**
   * Holds the frame object and not its window, so contentWindow is read afresh at each use.
   */
  private frame: { contentWindow: FrameWindow | null } | null = null;
  private toastSeq = 0;
  private readonly methodDeps: MethodDeps;
  private readonly platformDeps: PlatformDeps;

  /**
   * The collaborators get closures that read the state when called, so they see the current state
   * and not the initial one. The store is built before the channel its emit callback posts
   * through, so it must not emit while it is being constructed.
   */
  constructor(private readonly options: DevHostOptions) {
    this.model = new HostModel(options.initial);
    this.store = new SimulatedStore({
      settings: () => this.model.state.store,
      emit: (purchases) => this.sendEvent(IN_APP_PURCHASE, 'purchaseUpdates', { purchases: [...purchases] }),
      log: (line) => this.log.add('host', line),
      ...(options.storeTiming ?? {}),
    });
    this.channel = new HostChannel({
      frameWindow: () => this.frame?.contentWindow ?? null,
      moduleOrigin: options.moduleOrigin,
      dispatch: (call) => this.dispatch(call),
      log: (entry) => this.log.channel(entry),
    });
    this.methodDeps = {
      state: () => this.model.state,
      fetchBalance: options.fetchBalance,
      // Writes the balance to the same coin field that chooseUser fills.
      balanceKnown: (coin) => this.model.update((s) => ({ ...s, coin })),
      setNavBar: (shown) => {
        this.model.update((s) => ({ ...s, navBarShown: shown }));
        this.log.add('host', `host nav bar ${shown ? 'shown' : 'hidden'}`);
      },
      scrolled: (direction) => this.model.update((s) => ({ ...s, lastScroll: direction })),
      hostAction: (text) => this.hostAction(text),
    };
    this.platformDeps = {
      state: () => this.model.state,
      store: this.store,
      // Only raises the flag and logs; the frame stays set until setFrame changes it.
      pop: () => {
        this.log.add('host', 'module closed by the host (pop)');
        this.closed$.next(true);
      },
      share: (file) => {
        this.log.add('host', `share sheet: ${file.name} (${file.mimeType}), subject "${file.subject}"`);
        this.shared$.next(file);
      },
      analytics: (name, parameters) => this.log.add('host', `analytics: ${name}`, forLog(parameters)),
      // Sends the angle as it is now; otherwise the module would hear nothing until the next
      // change.
      hingeListening: () => this.sendHingeAngle(),
      // The zero timer puts the step behind promise callbacks already queued, so a reply waiting
      // on those is posted first.
      afterReply: (step) => void setTimeout(step, 0),
    };
  }

  /** Takes a demo user (or manual entry) and shows the user's balance from the server. */
  chooseUser(user: DemoUser | null): void {
    this.model.chooseUser(user);
    // Manual entry has no token to ask with, and with coinFromServer off the coin in the panel is
    // left alone.
    if (user === null || !this.model.state.coinFromServer) return;
    this.options.fetchBalance(user.token).then(
      (coin) => {
        // The user may have changed while the request ran. If user 5 is chosen and then user 7, a
        // late balance for 5 is discarded here and does not overwrite the coin of 7.
        if (this.model.state.demoUser?.userId === user.userId) this.model.update((s) => ({ ...s, coin }));
      },
      (error: unknown) => this.log.add('error', `balance of user ${user.userId} not read: ${String(error)}`),
    );
  }

  /** The frame element currently showing the module (or the module's own page), or null. */
  setFrame(frame: { contentWindow: FrameWindow | null } | null): void {
    this.frame = frame;
  }

  /** Call when the frame starts loading a new page of the module. */
  frameOpened(): void {
    // Answers still owed to the previous page are dropped from here on; the new page never made
    // those calls.
    this.channel.frameReloaded();
    this.closed$.next(false);
  }

  /**
   * Answers one call: wait, then the panel's mode for the method, then the real handler. The delay
   * is read once at the start, but the mode only after it, so a switch made during the wait still
   * counts.
   */
  async dispatch(call: Call): Promise<Answer> {
    const { replyDelayMs } = this.model.state;
    if (replyDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, replyDelayMs));
    const mode = this.model.modeOf(modeKey(call.channel, call.method));
    // The modes come before any routing, so a switched method never reaches its handler and has no
    // side effects.
    if (mode === 'error')
      return failure('E_DEV_HOST', `the development host answers ${call.method} with an error`);
    if (mode === 'notImplemented') return notImplemented;
    if (call.channel === KORVEL_CHANNEL) {
      // The check also narrows the method's type for answerKorvelMethod; an unknown name never
      // gets there.
      return isKorvelMethod(call.method)
        ? answerKorvelMethod(call.method, call.args, this.methodDeps)
        : notImplemented;
    }
    // Every channel other than the korvel one ends here, unknown ones included.
    return answerPlatformCall(call.channel, call.method, call.args, this.platformDeps);
  }

  /**
   * Returns false when no frame is up and nothing was sent.
   */
  sendEvent(channel: string, event: string, data: Json = null): boolean {
    return this.channel.sendEvent(channel, event, data);
  }

  back(): void {
    this.sendEvent(NAVIGATION, 'back');
  }

  lifecycle(event: LifecycleEvent): void {
    this.sendEvent(LIFECYCLE, event);
  }

  /**
   * Sends no event; the angle follows once the module asks for the sensor, or when the angle next
   * changes.
   */
  setHingeSensor(present: boolean): void {
    this.model.update((s) => ({ ...s, hasHingeSensor: present }));
  }

  setHingeAngle(angle: number): void {
    // Rounds to whole degrees and keeps them within 0 to 180: 89.6 becomes 90, 200 becomes 180 and
    // -5 becomes 0.
    const clamped = Math.min(180, Math.max(0, Math.round(angle)));
    this.model.update((s) => ({ ...s, hingeAngle: clamped }));
    // Without a sensor the angle is only stored, ready for when one is switched on.
    if (this.model.state.hasHingeSensor) this.sendHingeAngle();
  }

  /**
   * Stands in for something a native host would do: a log line that stays and a toast for the
   * moment.
   */
  hostAction(text: string): void {
    this.log.add('host', text);
    this.toastSeq += 1;
    this.toasts$.next({ id: this.toastSeq, text });
  }

  private sendHingeAngle(): void {
    this.sendEvent(DUAL_SCREEN, 'hingeAngle', { angle: this.model.state.hingeAngle });
  }
}
