// A region of the server's three-level tree (province, city, county).
export interface Region {
  id: number | string
  name: string
}

/** What the picker reports: the chosen province's, city's and county's ids and names, in that order. */
export interface RegionResult {
  values: Array<Region['id']>
  labels: string[]
}
