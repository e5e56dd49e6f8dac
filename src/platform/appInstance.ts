// The running app object, reachable from every page (globalData and the app hooks).

let current: unknown

export function registerApp(app: unknown): void {
  current = app
}

export function getApp<T = any>(): T {
  return current as T
}
