// Stands in for ./push in builds without push settings, so that no push code is in the worker.
export function startPushMessaging(_worker: ServiceWorkerGlobalScope): void {}
