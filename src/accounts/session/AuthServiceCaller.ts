// The REST client's way to the session service lives with the service, which registers it when it loads.
export { AuthServiceCaller } from './AuthService'
