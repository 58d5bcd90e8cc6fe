import { settings } from '../../shell/settings'

/** The operator's details, as the parameters of the legal texts. */
export function operatorParams(): Record<string, string> {
  return {
    company: settings.operatorCompany,
    street: settings.operatorStreet,
    postalCode: settings.operatorPostalCode,
    town: settings.operatorTown,
    country: settings.operatorCountry,
    email: settings.operatorEmail,
  }
}

/** A numbered run of sections of the string table: <prefix>_<n>_TITLE and _TEXT. */
export function sections(prefix: string, count: number): { title: string; text: string }[] {
  return Array.from({ length: count }, (_, i) => ({ title: `${prefix}_${i + 1}_TITLE`, text: `${prefix}_${i + 1}_TEXT` }))
}
