// The few host timers the game rules rely on. Declared here so the rule code compiles without the DOM library.
declare function setTimeout(handler: () => void, timeout?: number): number;
declare function clearTimeout(id: number | undefined): void;
declare function setInterval(handler: () => void, timeout?: number): number;
declare function clearInterval(id: number | undefined): void;
// The monotonic clock: intervals never follow the device clock when it is set back.
declare const performance: { now(): number };
declare function queueMicrotask(callback: () => void): void;
declare const console: { debug(...data: unknown[]): void; warn(...data: unknown[]): void };
// Only passed through by the rule code, never inspected.
interface Blob {
  readonly size: number;
  readonly type: string;
}
