// Phones carry the whole app: there is no copy to keep for offline starts.
export function startOfflineShell(): void {}
