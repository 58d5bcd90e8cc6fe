import { infoSettings } from '../infoSettings'

/** The operator's details, as the parameters of the legal texts. */
export function operatorParams(): Record<string, string> {
  return {
    company: infoSettings.operatorCompany,
    street: infoSettings.operatorStreet,
    postalCode: infoSettings.operatorPostalCode,
    town: infoSettings.operatorTown,
    country: infoSettings.operatorCountry,
    email: infoSettings.operatorEmail,
  }
}

/** A numbered run of sections of the string table: <prefix>_<n>_TITLE and _TEXT. */
export function sections(prefix: string, count: number): { title: string; text: string }[] {
  return Array.from({ length: count }, (_, i) => ({ title: `${prefix}_${i + 1}_TITLE`, text: `${prefix}_${i + 1}_TEXT` }))
}
