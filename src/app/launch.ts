// The launch sequence of the app: platform facts, version check, shop settings, current user.
export function launch(): void {}
