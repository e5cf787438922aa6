/** The express company that a tracking number belongs to (the shipment page's lookup). */
export interface ExpressCompany {
  id: string | number
  name: string
}
