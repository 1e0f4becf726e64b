// The module's one root navigator: a stack of routes (pages, iOS-style sliding pages, dialogs,
// bottom sheets), overlay entries above them, and the system back. It is framework-free state;
// navigator-view.tsx renders it.
import { BehaviorSubject } from 'rxjs';
import type { ReactNode } from 'react';
import { systemPop } from '../platform/navigation.ts';

export type RouteKind = 'page' | 'slide' | 'dialog' | 'sheet';

export interface RouteOptions {
  /** "page" (the default) or "slide" (slides in from the right, edge-swipe back). */
  kind?: 'page' | 'slide';
  /** The route's name, for diagnostics and tests. */
  name?: string;
}

export interface DialogOptions {
  /** Whether a tap outside the dialog closes it (true by default). */
  closeOnBackdrop?: boolean;
  /** Accessible name of the dialog. */
  label?: string;
}

/** Decides what the system back does on a route: true when it handled it. */
export type BackHandler = () => boolean | Promise<boolean>;

export class RouteEntry {
  private static nextId = 1;
  readonly id = RouteEntry.nextId++;
  /** Set while the route animates out; it is removed from the stack afterwards. */
  exiting = false;
  /** Routes of the initial stack appear without an entry animation. */
  skipEnterAnimation = false;
  /** Per-route back handlers, innermost last. */
  readonly backHandlers: BackHandler[] = [];
  private settle: (value: unknown) => void = () => undefined;
  readonly popped: Promise<unknown>;
  private done = false;

  constructor(
    readonly kind: RouteKind,
    readonly content: ReactNode,
    readonly name: string,
    readonly closeOnBackdrop: boolean,
    readonly label: string | undefined,
  ) {
    this.popped = new Promise((resolve) => (this.settle = resolve));
  }

  get isModal(): boolean {
    return this.kind === 'dialog' || this.kind === 'sheet';
  }

  complete(result: unknown): void {
    if (this.done) return;
    this.done = true;
    this.settle(result);
  }
}

export class OverlayEntry {
  private static nextId = 1;
  readonly id = OverlayEntry.nextId++;
  constructor(
    private readonly owner: RootNavigator,
    readonly content: ReactNode,
  ) {}
  remove(): void {
    this.owner.removeOverlay(this);
  }
}

/** Runs a stack change; the view swaps in a hero-aware version when it mounts. */
export type TransitionRunner = (change: () => void, heroes: boolean) => void;

export class RootNavigator {
  /** Every route, bottom first, including those animating out. */
  readonly routes = new BehaviorSubject<readonly RouteEntry[]>([]);
  readonly overlays = new BehaviorSubject<readonly OverlayEntry[]>([]);
  /** True while the navigator is shown (it then has a context to open dialogs on). */
  mounted = false;
  transition: TransitionRunner = (change) => change();

  /** The routes that are not on their way out, bottom first. */
  get stack(): readonly RouteEntry[] {
    return this.routes.value.filter((r) => !r.exiting);
  }

  get current(): RouteEntry | undefined {
    const s = this.stack;
    return s[s.length - 1];
  }

  /** Called by the view when it is shown and when it goes away. */
  attachView(transition: TransitionRunner): void {
    this.mounted = true;
    this.transition = transition;
  }

  detachView(): void {
    this.mounted = false;
    this.transition = (change) => change();
  }

  /** Whether a context exists for dialogs: the navigator is shown. */
  get hasContext(): boolean {
    return this.mounted;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  private add(entry: RouteEntry, replacing?: RouteEntry, result?: unknown): void {
    this.transition(() => {
      const list = [...this.routes.value];
      if (replacing) {
        replacing.exiting = true;
        replacing.complete(result);
      }
      list.push(entry);
      this.routes.next(list);
    }, !entry.isModal);
  }

  /** Pushes a page; resolves with the result it is popped with (undefined on a plain back). */
  push<T = unknown>(content: ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    const entry = new RouteEntry(options.kind ?? 'page', content, options.name ?? '', false, undefined);
    this.add(entry);
    return entry.popped as Promise<T | undefined>;
  }

  /** Replaces the current page with a new one; the old one's push resolves with `result`. */
  replace<T = unknown>(
    content: ReactNode,
    options: RouteOptions = {},
    result?: unknown,
  ): Promise<T | undefined> {
    const entry = new RouteEntry(options.kind ?? 'page', content, options.name ?? '', false, undefined);
    const top = this.current;
    this.add(entry, top, result);
    return entry.popped as Promise<T | undefined>;
  }

  showDialog<T = unknown>(content: ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    const entry = new RouteEntry('dialog', content, 'dialog', options.closeOnBackdrop ?? true, options.label);
    this.add(entry);
    return entry.popped as Promise<T | undefined>;
  }

  openSheet<T = unknown>(content: ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    const entry = new RouteEntry('sheet', content, 'sheet', options.closeOnBackdrop ?? true, options.label);
    this.add(entry);
    return entry.popped as Promise<T | undefined>;
  }

  /** Pops the current route with a result. Does nothing when only one route is left. */
  pop(result?: unknown): boolean {
    const top = this.current;
    if (!top || !this.canPop()) return false;
    this.remove(top, result);
    return true;
  }

  /** Pops the given route, wherever it is (a dialog closing itself, say). */
  popRoute(entry: RouteEntry, result?: unknown): void {
    if (entry.exiting || !this.routes.value.includes(entry)) return;
    this.remove(entry, result);
  }

  private remove(entry: RouteEntry, result: unknown): void {
    this.transition(() => {
      entry.exiting = true;
      entry.complete(result);
      this.routes.next([...this.routes.value]);
    }, !entry.isModal);
  }

  /** Called by the view when a route's exit animation has finished. */
  finishExit(entry: RouteEntry): void {
    if (!entry.exiting) return;
    this.routes.next(this.routes.value.filter((r) => r !== entry));
  }

  /** Replaces the whole stack (start-up). */
  setInitial(contents: ReadonlyArray<{ content: ReactNode; name: string }>): void {
    for (const r of this.routes.value) r.complete(undefined);
    this.routes.next(
      contents.map((c) => {
        const entry = new RouteEntry('page', c.content, c.name, false, undefined);
        entry.skipEnterAnimation = true;
        return entry;
      }),
    );
  }

  insertOverlay(content: ReactNode): OverlayEntry {
    const entry = new OverlayEntry(this, content);
    this.overlays.next([...this.overlays.value, entry]);
    return entry;
  }

  removeOverlay(entry: OverlayEntry): void {
    if (!this.overlays.value.includes(entry)) return;
    this.overlays.next(this.overlays.value.filter((o) => o !== entry));
  }

  /**
   * The system back: a dialog or sheet on top closes; otherwise the current route's own handler
   * decides; a route without one is popped; with nothing left to pop the host closes the module.
   */
  async handleBack(): Promise<void> {
    const top = this.current;
    if (!top) {
      await systemPop();
      return;
    }
    if (!top.isModal) {
      const handler = top.backHandlers[top.backHandlers.length - 1];
      if (handler) {
        if (await handler()) return;
      }
    }
    if (!this.pop()) await systemPop();
  }
}

/** The module's root navigator, reachable without a screen context. */
export const navigatorKey = new RootNavigator();
