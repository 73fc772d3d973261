/** One advisory topic of the travel safety list. */
export type SafetyTopic = { Name: string; Description: string };

// The blank runs in the second and fourth descriptions are part of the texts.
export const safetyTopics: readonly SafetyTopic[] = [
  {
    Name: 'Travel Warnings',
    Description:
      'Get the Latest Travel Warnings about long-term, protracted conditions that make a country dangerous or unstable.',
  },
  {
    Name: 'Travel Alerts',
    Description:
      'Get all the latest travel updates on conditions that pose risk to the    security of U.S citizens.',
  },
  { Name: 'Travel Warnings & Alerts', Description: 'Our RSS Feeds' },
  {
    Name: 'Country Specific Information',
    Description:
      'Get the latest Updates to Country Specific information about  immigration  practices, health conditions, security and crime, and more.',
  },
];

const feedTopics = ['Travel Warnings', 'Travel Alerts', 'Travel Warnings & Alerts'];

/** The feed a topic page reads: its own, or the country information for any other name. */
export function feedValueFor(name: string): string {
  return feedTopics.includes(name) ? name : 'Country Specific Information';
}
