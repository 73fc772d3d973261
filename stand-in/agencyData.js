// @ts-check
'use strict';
/**
 * Sample agency data served by the stand-in: what the hosted business-app
 * service would hold for one agency. The texts are meant to look like a real
 * agency's, including the untidy parts the app must cope with (runs of blanks,
 * line breaks, a location without a second address line, coordinates as text).
 */

/**
 * @typedef {object} BusinessInfo
 * @property {string} BusinessName
 * @property {string} Phone dialable digits
 * @property {string} Email
 * @property {string} Website
 * @property {string} Facebook
 * @property {string} Twitter
 * @property {string} Description the "About Us" text, as typed by the agency
 */

/**
 * @typedef {object} BusinessLocation
 * @property {number} LocationId
 * @property {string} Country
 * @property {string} Name
 * @property {string} Address1
 * @property {string} [Address2] absent for some locations
 * @property {string} City
 * @property {string} State
 * @property {string} Zip
 * @property {string} Latitude decimal degrees, as text
 * @property {string} Longitude decimal degrees, as text
 */

// Typed by a person into the service's back office, so it keeps the double
// spaces and the hard line breaks the app has to render sensibly.
const description = [
  'Since 1998,   we have planned journeys for travellers who want more than a ticket and a hotel room. ' +
    'Quillmoor began as a two-desk office above a bookshop in Boston and has grown into a small family ' +
    'of agencies on three continents, but the promise has not changed: one adviser who knows your name, ' +
    'answers your call and stays with your trip from the first idea to the flight home.',
  '',
  'Our advisers have walked the routes they recommend.  Between them they have crossed the Andes by ' +
    'train, sailed the fjords in winter, and learned which ferry to the islands really leaves on time. ' +
    'That first-hand knowledge is what we put into every itinerary.',
  '',
  'What we arrange:',
  '•  Tailor-made holidays, from a long weekend to a year away',
  '•  Family and group travel, reunions and school trips',
  '•  Honeymoons and milestone celebrations',
  '•  Business travel with a single monthly invoice',
  '•  Cruises, rail journeys and guided tours',
  '',
  'When plans change — a cancelled flight, a storm, a lost passport — call us at any hour. ' +
    'Our round-the-clock desk can rebook flights, find a room for the night and talk to the airline ' +
    'for you while you look after your family.',
  '',
  'We check the official travel advice for every destination we sell and we will always tell you, ' +
    'plainly, if we think a trip should wait.    Your safety matters more to us than any booking.',
  '',
  'Quillmoor Travel Co. is independently owned, fully bonded, and a member of the accredited travel ' +
    'agents’ association in each country where we have an office.',
].join('\n');

/** @type {Readonly<BusinessInfo>} */
const businessInfo = Object.freeze({
  BusinessName: 'Quillmoor Travel Co.',
  Phone: '18005550199',
  Email: 'hello@quillmoor.example',
  Website: 'https://www.quillmoor.example/',
  Facebook: 'https://www.facebook.com/QuillmoorTravelCo',
  Twitter: 'https://twitter.com/QuillmoorTravel',
  Description: description,
});

/** @type {ReadonlyArray<Readonly<BusinessLocation>>} */
const businessLocations = Object.freeze([
  Object.freeze({
    LocationId: 101,
    Country: 'United States',
    Name: 'Quillmoor Travel Boston',
    Address1: '214 Harrowgate Street',
    Address2: 'Suite 300',
    City: 'Boston',
    State: 'MA',
    Zip: '02116',
    Latitude: '42.3496',
    Longitude: '-71.0746',
  }),
  Object.freeze({
    LocationId: 102,
    Country: 'Canada',
    Name: 'Quillmoor Travel Toronto',
    Address1: '88 Wellesley Quay West',
    Address2: 'Floor 12',
    City: 'Toronto',
    State: 'ON',
    Zip: 'M5V 2T6',
    Latitude: '43.6426',
    Longitude: '-79.3871',
  }),
  // UK addresses have no second line and no state here, as the agency typed it.
  Object.freeze({
    LocationId: 103,
    Country: 'United Kingdom',
    Name: 'Quillmoor Travel London',
    Address1: '17 Tabernacle Yard',
    City: 'London',
    State: '',
    Zip: 'EC2A 4NE',
    Latitude: '51.5246',
    Longitude: '-0.0823',
  }),
  Object.freeze({
    LocationId: 104,
    Country: 'Australia',
    Name: 'Quillmoor Travel Sydney',
    Address1: '402 Kentmere Street',
    Address2: 'Level 7',
    City: 'Sydney',
    State: 'NSW',
    Zip: '2000',
    Latitude: '-33.8688',
    Longitude: '151.2093',
  }),
]);

module.exports = { businessInfo, businessLocations };
