/** A node of the region tree: provinces hold cities, cities hold districts. */
export interface RegionNode {
  text: string
  value: string
  children?: RegionNode[]
}

export interface RegionOption {
  text: string
  value: string
}

/** Options by parent: "0" gives the provinces, a province's value its cities, a city's value its districts. */
export type RegionLookup = ReadonlyMap<string, RegionOption[]>

export const ROOT_KEY = '0'

export function buildRegionLookup(tree: readonly RegionNode[]): RegionLookup {
  const lookup = new Map<string, RegionOption[]>()
  const add = (key: string, nodes: readonly RegionNode[] | undefined, depth: number) => {
    lookup.set(key, (nodes ?? []).map(({ text, value }) => ({ text, value })))
    if (depth < 2) for (const node of nodes ?? []) add(node.value, node.children, depth + 1)
  }
  add(ROOT_KEY, tree, 0)
  return lookup
}

const optionsOf = (lookup: RegionLookup, key: string | undefined): RegionOption[] => (key === undefined ? [] : (lookup.get(key) ?? []))

/** The picker's state: three columns and the values it stands on (shorter when a column has none). */
export interface RegionPickerState {
  columns: [RegionOption[], RegionOption[], RegionOption[]]
  values: string[]
}

/**
 * The columns below a province and city: the cities of the province (the first province when none is
 * given) and the districts of the city (the first of those cities when none is given).
 */
export function regionPickerState(lookup: RegionLookup, provinceValue?: string, cityValue?: string, districtValue?: string): RegionPickerState {
  const provinces = optionsOf(lookup, ROOT_KEY)
  const province = provinceValue ?? provinces[0]?.value
  const cities = optionsOf(lookup, province)
  const city = cityValue ?? cities[0]?.value
  const districts = optionsOf(lookup, city)
  const district = districtValue ?? districts[0]?.value
  return { columns: [provinces, cities, districts], values: leadingValues([province, city, district]) }
}

/** The values up to the first missing one. */
function leadingValues(values: readonly (string | undefined)[]): string[] {
  const end = values.findIndex((v) => v === undefined)
  return (end < 0 ? values : values.slice(0, end)) as string[]
}

/** The picker after one column was turned: the columns to its right start on their first entries. */
export function turnRegionColumn(lookup: RegionLookup, column: number, values: readonly string[]): RegionPickerState {
  if (column === 0) return regionPickerState(lookup, values[0])
  if (column === 1) return regionPickerState(lookup, values[0], values[1])
  return regionPickerState(lookup, values[0], values[1], values[2])
}

/** The values of stored labels, each looked up under the one found before it; missing ones left out. */
export function findRegionValues(lookup: RegionLookup, province: string, city: string, district: string): { province?: string; city?: string; district?: string } {
  const find = (key: string | undefined, text: string) => (text ? optionsOf(lookup, key).find((o) => o.text === text)?.value : undefined)
  const p = find(ROOT_KEY, province)
  const c = find(p, city)
  const d = find(c, district)
  return { province: p, city: c, district: d }
}

/** The picker positioned on a stored address, or null when its province is not in the tree. */
export function regionStateFor(lookup: RegionLookup, province: string, city: string, district: string): RegionPickerState | null {
  const found = findRegionValues(lookup, province, city, district)
  if (!found.province) return null
  const state = regionPickerState(lookup, found.province, found.city, found.district)
  // Positioned only on what was found; the picker stands on the first entry of the rest.
  return { columns: state.columns, values: leadingValues([found.province, found.city, found.district]) }
}

/** The labels of the chosen options; an empty text for a column without a choice. */
export function regionLabels(state: RegionPickerState, values: readonly string[]): { province: string; city: string; district: string } {
  const label = (i: number) => state.columns[i].find((o) => o.value === values[i])?.text ?? ''
  return { province: label(0), city: label(1), district: label(2) }
}
