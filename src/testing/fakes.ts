/*
 * Stands in for the platform adapters with in-memory objects that log what the app asks of them
 * and let a test steer what comes back. makeFakes builds a fresh set with any overrides laid on
 * top, and provideFakes binds the members of that set to their injection tokens. The test and the
 * services therefore hold the same instances: a switch flipped on a fake is seen at the next call,
 * and what a service does can be read from the fake's logs.
 */
import { Provider } from '@angular/core';
import { Subject } from 'rxjs';
import { ANALYTICS_SINK, AnalyticsSink } from '../platform/analytics-sink';
import { ASSET_READER, AssetReader } from '../platform/asset-reader';
import { DEBUG_LOG, DebugLog } from '../platform/debug-log';
import { DEVICE_LANGUAGE, DeviceLanguage } from '../platform/device-language';
import { KEY_VALUE_STORE, KeyValueStore } from '../platform/key-value-store';
import { NATIVE_UI, NativeUi } from '../platform/native-ui';
import { OFFLINE_WORKER, OfflineWorker } from '../platform/offline-worker';
import { PRIVACY_SCREEN, PrivacyScreen } from '../platform/privacy-screen';
import { SHARE_SHEET, ShareOutcome, ShareSheet } from '../platform/share-sheet';
import { TAB_STORAGE, TabStorage } from '../platform/tab-storage';
import { TICKER, Ticker } from '../platform/ticker';
import { SYSTEM_BACK, BackOutcome, SystemBack } from '../platform/system-back';
import { VISIBLE_AREA, VisibleArea } from '../platform/visible-area';
import { WAKE_LOCK, WakeLock } from '../platform/wake-lock';

/** Test doubles for every platform adapter; one shared set so tests agree on behaviour. */

export class FakeDebugLog implements DebugLog {
  readonly lines: string[] = [];
  log(line: string): void {
    this.lines.push(line);
  }
}

export class FakeStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  /**
   * Attempts in call order, including those refused while `failing`; compare with `data` to tell
   * asked from kept.
   */
  readonly writes: [string, string][] = [];
  /**
   * While true, reads answer null and writes leave `data` alone, without throwing; entries already
   * held can be read again once it is lowered.
   */
  failing = false;
  /**
   * Initial entries go straight into `data`, so `writes` holds only what was passed to `set`.
   */
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) {
      this.data.set(k, v);
    }
  }
  async get(key: string): Promise<string | null> {
    return this.failing ? null : (this.data.get(key) ?? null);
  }
  set(key: string, value: string): void {
    this.writes.push([key, value]);
    if (!this.failing) {
      this.data.set(key, value);
    }
  }
}

/** A tab's session storage; `full` refuses every write, as a storage over its quota does. */
export class FakeTabStorage implements TabStorage {
  readonly data = new Map<string, string>();
  /**
   * Counts attempts, refused ones too.
   */
  writes = 0;
  full = false;
  read(key: string): string | null {
    return this.data.get(key) ?? null;
  }
  /**
   * Answers whether the value was kept; after a refusal the key still reads its earlier value.
   */
  write(key: string, value: string): boolean {
    this.writes++;
    if (this.full) {
      return false;
    }
    this.data.set(key, value);
    return true;
  }
}

export class FakeShareSheet implements ShareSheet {
  readonly calls: { message: string; subject: string; attachments: readonly string[] }[] = [];
  outcome: ShareOutcome = 'shared';
  async share(
    message: string,
    subject: string,
    attachments: readonly string[],
  ): Promise<ShareOutcome> {
    this.calls.push({ message, subject, attachments });
    return this.outcome;
  }
}

export class FakeDeviceLanguage implements DeviceLanguage {
  /**
   * Read afresh at each `tag()`, so setUpServices can assign it after the set is built.
   */
  constructor(public value = 'en-US') {}
  tag(): string {
    return this.value;
  }
}

export class FakeNativeUi implements NativeUi {
  /**
   * One log for the three methods, so their relative order can be checked.
   */
  readonly calls: string[] = [];
  hideSplash(): void {
    this.calls.push('hideSplash');
  }
  statusBarDefault(): void {
    this.calls.push('statusBarDefault');
  }
  hideKeyboard(): void {
    this.calls.push('hideKeyboard');
  }
}

/** Counts registrations of the offline worker; nothing is installed. */
export class FakeOfflineWorker implements OfflineWorker {
  registrations = 0;
  register(): void {
    this.registrations++;
  }
}

export class FakeAnalyticsSink implements AnalyticsSink {
  readonly events: string[] = [];
  logEvent(name: string): void {
    this.events.push(name);
  }
}

/** A ticker driven by hand: `tick()` delivers the next second to the running countdown. */
export class FakeTicker implements Ticker {
  private subject: Subject<number> | null = null;
  private count = 0;
  /**
   * Each call starts a new countdown from 0; subscribers to an earlier one receive nothing more,
   * as `tick` and `running` look only at the newest subject.
   */
  seconds() {
    this.subject = new Subject<number>();
    this.count = 0;
    return this.subject.asObservable();
  }
  get running(): boolean {
    return this.subject !== null && this.subject.observed;
  }
  /**
   * After `seconds()`, `tick(3)` delivers 0, 1, 2 and the next `tick()` delivers 3. Before any
   * `seconds()` nothing is sent and the count stays put.
   */
  tick(times = 1): void {
    for (let i = 0; i < times; i++) {
      this.subject?.next(this.count++);
    }
  }
}

export class FakeAssetReader implements AssetReader {
  readonly reads: string[] = [];
  constructor(protected readonly files: Record<string, unknown>) {}
  async json(path: string): Promise<unknown> {
    this.reads.push(path);
    // A path with no entry answers null rather than rejecting.
    return this.files[path] ?? null;
  }
}

/** An asset reader whose reads of `stalled` paths hang, as a stalled fetch does, until released. */
export class StallingAssetReader extends FakeAssetReader {
  private readonly waiting = new Map<string, () => void>();
  constructor(
    files: Record<string, unknown>,
    private readonly stalled: readonly string[],
  ) {
    super(files);
  }
  override async json(path: string): Promise<unknown> {
    this.reads.push(path);
    if (this.stalled.includes(path)) {
      // The read is already logged and its resolver stored by the time `json` hands back its
      // promise, so a test can release it straight away.
      await new Promise<void>((answer) => this.waiting.set(path, answer));
    }
    return this.files[path] ?? null;
  }
  /** Lets a stalled read answer after all. */
  release(path: string): void {
    // Works only once the read has begun: an earlier release finds no resolver and is not
    // remembered, so the read would still hang.
    this.waiting.get(path)?.();
  }
}

/** An on-screen keyboard moved by hand: `report(px)` says how much of the window it hides. */
export class FakeVisibleArea implements VisibleArea {
  watching = 0;
  report: (px: number) => void = () => undefined;
  watchBottomInset(onChange: (px: number) => void): () => void {
    this.watching++;
    this.report = onChange;
    // The watcher hears 0 at once, before it has its stop function, so it starts from a hidden
    // keyboard.
    onChange(0);
    return () => this.watching--;
  }
}

/** The device's back action, pressed by hand; `log` records what the app told it. */
export class FakeSystemBack implements SystemBack {
  leavesApp = true;
  readonly log: string[] = [];
  /**
   * Until `listen` is called, a press answers 'root'.
   */
  private onBack: () => BackOutcome = () => 'root';
  opened(): void {
    this.log.push('opened');
  }
  closed(): void {
    this.log.push('closed');
  }
  reset(): void {
    this.log.push('reset');
  }
  /**
   * Holds one handler; a later call replaces it.
   */
  listen(onBack: () => BackOutcome): void {
    this.onBack = onBack;
  }
  press(): BackOutcome {
    return this.onBack();
  }
}

/** Whether the screen is being kept awake, and every change asked for. */
export class FakeWakeLock implements WakeLock {
  readonly calls: string[] = [];
  /**
   * A flag, not a count: two holds and one release leave it false.
   */
  held = false;
  hold(): void {
    this.calls.push('hold');
    this.held = true;
  }
  release(): void {
    this.calls.push('release');
    this.held = false;
  }
}

/** Whether the role shield is up, every change asked for, and the app sent away by hand. */
export class FakePrivacyScreen implements PrivacyScreen {
  readonly calls: boolean[] = [];
  shielded = false;
  /**
   * A set, so the same function registered twice runs once per `away()`.
   */
  private readonly leaving = new Set<() => void>();
  shield(on: boolean): void {
    this.calls.push(on);
    this.shielded = on;
  }
  whenAway(leave: () => void): () => void {
    this.leaving.add(leave);
    return () => this.leaving.delete(leave);
  }
  /** The app goes away: hidden, in the background, frozen. */
  away(): void {
    // Loops over a copy because a callback may register another: the newcomer waits for the next
    // `away()` instead of running in this one.
    for (const leave of [...this.leaving]) {
      leave();
    }
  }
  get listening(): number {
    return this.leaving.size;
  }
}

/**
 * Typed by the fake classes, not the adapter interfaces, so tests can reach the logs and switches.
 * A new member also needs a default in makeFakes and a binding in provideFakes; the compiler
 * reports only the first if forgotten.
 */
export interface Fakes {
  debug: FakeDebugLog;
  store: FakeStore;
  tab: FakeTabStorage;
  share: FakeShareSheet;
  language: FakeDeviceLanguage;
  nativeUi: FakeNativeUi;
  sink: FakeAnalyticsSink;
  ticker: FakeTicker;
  assets: FakeAssetReader;
  visibleArea: FakeVisibleArea;
  back: FakeSystemBack;
  wakeLock: FakeWakeLock;
  offlineWorker: FakeOfflineWorker;
  privacy: FakePrivacyScreen;
}

/**
 * Overrides are spread last, so they win over the defaults. The default asset reader has no files
 * and answers null to every path, which is why setUpServices passes one holding the catalogues.
 */
export function makeFakes(overrides: Partial<Fakes> = {}): Fakes {
  return {
    debug: new FakeDebugLog(),
    store: new FakeStore(),
    tab: new FakeTabStorage(),
    share: new FakeShareSheet(),
    language: new FakeDeviceLanguage(),
    nativeUi: new FakeNativeUi(),
    sink: new FakeAnalyticsSink(),
    ticker: new FakeTicker(),
    assets: new FakeAssetReader({}),
    visibleArea: new FakeVisibleArea(),
    back: new FakeSystemBack(),
    wakeLock: new FakeWakeLock(),
    offlineWorker: new FakeOfflineWorker(),
    privacy: new FakePrivacyScreen(),
    ...overrides,
  };
}

/**
 * `useValue` hands over the instance itself. Changing a field of a fake later reaches the
 * services, but putting another object into `f` after this call does not.
 */
export function provideFakes(f: Fakes): Provider[] {
  return [
    { provide: DEBUG_LOG, useValue: f.debug },
    { provide: KEY_VALUE_STORE, useValue: f.store },
    { provide: TAB_STORAGE, useValue: f.tab },
    { provide: SHARE_SHEET, useValue: f.share },
    { provide: DEVICE_LANGUAGE, useValue: f.language },
    { provide: NATIVE_UI, useValue: f.nativeUi },
    { provide: ANALYTICS_SINK, useValue: f.sink },
    { provide: TICKER, useValue: f.ticker },
    { provide: ASSET_READER, useValue: f.assets },
    { provide: VISIBLE_AREA, useValue: f.visibleArea },
    { provide: SYSTEM_BACK, useValue: f.back },
    { provide: WAKE_LOCK, useValue: f.wakeLock },
    { provide: OFFLINE_WORKER, useValue: f.offlineWorker },
    { provide: PRIVACY_SCREEN, useValue: f.privacy },
  ];
}
