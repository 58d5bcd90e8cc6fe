/*
 * Maps each account operation to one HTTP call and returns the client's promise. Several
 * operations share a path and differ only in verb or body: creating an account and verifying it,
 * or opening, reading and ending a session. The calls that start or renew a session are typed to
 * answer with the same session record, so a caller can treat them alike.
 */
import { RestClient, apiPath, type Envelope } from '../../shell/RestClient'
import type { Session, User } from './sessionTypes'

export interface NewUserBody {
  displayname: string
  username: string
  email: string
  password: string
  lang?: string
  message?: string
  invitation_code?: string
}

/**
 * Sign-in methods send different fields, so the body is open apart from login_method, which every
 * sign-in must name.
 */
export type LoginBody = Record<string, unknown> & { login_method: string; invitation_code?: string }

export interface Availability {
  success: boolean
}

/**
 * One endpoint answers for all three properties; the property parameter tells it which kind of
 * value to look up.
 */
const availability = (property: 'username' | 'email' | 'emailusername', value: string) =>
  RestClient.get<Availability>('/authentication/checkAvailability', { property, value })

// REST client of the account endpoints. No state; failures reject unchanged.
export const AuthFactory = {
  register: (user: NewUserBody) => RestClient.post<Session>('/authentication', user),
  // Same path as register, but a PUT: it sends the code for an account instead of creating one.
  verify: (body: { verification_code: string }) => RestClient.put<Session>('/authentication', body),
  login: (credentials: LoginBody) => RestClient.post<Session>('/authentication/session', credentials),
  logout: () => RestClient.delete<unknown>('/authentication/session'),
  getSession: () => RestClient.get<Session>('/authentication/session'),
  // Needs only an access token in the body, so a token from outside, such as one in the start
  // address, can be exchanged for a session.
  refreshSession: (body: { access_token: string }) => RestClient.post<Session>('/authentication/session/refresh', body),
  resetPassword: (body: { resetcode: string; newpassword: string }) => RestClient.post<Session>('/authentication/resetpassword', body),
  forgotPassword: (body: { usernameoremail: string }) => RestClient.post<unknown>('/authentication/forgotpassword', body),
  extraUserData: (record: Record<string, string>) => RestClient.post<unknown>('/authentication/extraUserData', record),
  /** The whole envelope: an e-mail subscriber's anonymous token arrives in its meta. */
  subscribeEmail: (email: string, message?: string) =>
    RestClient.envelope<unknown>('POST', '/authentication/subscribe', { body: { email, message } }) as Promise<Envelope<unknown>>,
  // Shares its endpoint with the e-mail subscription; the body's phone field tells them apart.
  // This one returns the plain answer, not the envelope.
  subscribePhone: (phone: string, message?: string) => RestClient.post<unknown>('/authentication/subscribe', { phone, message }),
  // The provider's name becomes a segment of the path: 'reddit' asks below
  // authentication/reddit/url.
  getOAuthUrl: (provider: string) => RestClient.get<{ authorisation_url: string }>(apiPath('authentication', provider, 'url')),
  checkUsername: (value: string) => availability('username', value),
  checkEmail: (value: string) => availability('email', value),
  checkEmailUsername: (value: string) => availability('emailusername', value),
  suggestedUsernames: (displayname: string) => RestClient.get<string[]>('/authentication/suggestedUsernames', { displayname }),
}

export type { User }
