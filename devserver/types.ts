// The stand-in's record and store shapes; the seed and the record builders need them without the store itself.
export interface Json {
  [key: string]: unknown
}

export interface StandInUser extends Json {
  id: string
  password?: string
}

export interface ForcedFailure {
  method?: string
  path: string
  status: number
  body?: unknown
  times: number
}

// All data of the stand-in platform, in memory. Each route module keeps what it owns here.
export interface Store {
  targets: Map<string, Json>
  pelmos: Map<string, Json>
  /** access token -> target id of the acting account */
  sessions: Map<string, string>
  passwords: Map<string, string>
  failures: ForcedFailure[]
  /** free room for route modules that need more tables */
  tables: Map<string, unknown>
  nextId: (prefix: string) => string
}
