import type { BusinessLocation } from '../../service/records';

/** The agency's locations as the service sends them, for the locations list and map tests. */
export const boston: BusinessLocation = {
  Country: 'United States',
  Name: 'Quillmoor Travel Boston',
  Address1: '214 Harrowgate Street',
  Address2: 'Suite 300',
  City: 'Boston',
  State: 'MA',
  Zip: '02116',
  Latitude: '42.3496',
  Longitude: '-71.0746',
};

/** No second address line, no state and no coordinates. */
export const london: BusinessLocation = {
  Country: 'United Kingdom',
  Name: 'Quillmoor Travel London',
  Address1: '17 Tabernacle Yard',
  City: 'London',
  State: '',
  Zip: 'EC2A 4NE',
};

/** A zip code sent as a number. */
export const sydney: BusinessLocation = {
  ...boston,
  Country: 'Australia',
  Name: 'Sydney',
  Zip: 2000,
};
