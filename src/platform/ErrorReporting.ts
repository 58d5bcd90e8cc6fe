import { ENV } from '../shell/ENV'
import { settings } from '../shell/settings'

// Error reporting: without a configured token nothing leaves the page; errors still reach the console.
export const ErrorReporting = {
  configure() {
    return {
      accessToken: settings.errorReportingToken,
      captureUncaught: true,
      sourceMaps: true,
      codeVersion: ENV.version,
      environment: ENV.name,
    }
  },
  report(error: unknown) {
    console.error(error)
  },
}
