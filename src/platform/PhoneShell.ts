// Bridge to the phone shell's plugins. In a browser the shell is absent and every call is a harmless no-op.
interface ShellBridge {
  onDeviceReady?: (callback: () => void) => void
  splashScreen?: { hide: () => void }
  openInAppBrowser?: (url: string) => void
}

function bridge(): ShellBridge | undefined {
  return (globalThis as { pelmoShell?: ShellBridge }).pelmoShell
}

export const PhoneShell = {
  /** Resolves with true once the shell reports ready; never settles in a browser. */
  deviceReady(): Promise<true> {
    return new Promise((resolve) => bridge()?.onDeviceReady?.(() => resolve(true)))
  },
  hideSplashScreen(): void {
    bridge()?.splashScreen?.hide()
  },
  openInAppBrowser(url: string): boolean {
    const open = bridge()?.openInAppBrowser
    if (!open) return false
    open(url)
    return true
  },
}
