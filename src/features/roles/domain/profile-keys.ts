/** The name and address keys every role profile carries, in their form order. */
export const personalDetailKeys = [
  'name',
  'qualifications',
  'address_line_1',
  'village',
  'town',
  'city',
  'district',
  'state',
  'pincode',
] as const;

/** The business keys of the roles that trade. */
export const businessDetailKeys = ['business_name', 'gstin'] as const;
