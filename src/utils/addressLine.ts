/** The parts of a shipping address that make up its one-line form. */
export interface AddressLineParts {
  province?: string
  city?: string
  district?: string
  detail?: string
}

/** Province, city, district and detail, the empty ones left out, joined with a blank. */
export function addressLine(a: AddressLineParts): string {
  return [a.province, a.city, a.district, a.detail].filter((part) => typeof part === 'string' && part !== '').join(' ')
}
