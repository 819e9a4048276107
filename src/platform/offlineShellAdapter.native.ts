export function registerShell(): void {
  // The native app carries its own bundle: nothing to register.
}
