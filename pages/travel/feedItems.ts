/** A value converted from the feed's XML: a text, an object of names, or a list. */
export type XmlValue = string | XmlObject | XmlValue[];
export type XmlObject = { [name: string]: XmlValue };

/** One advisory item, built from the converted "item" element. */
export type FeedItem = {
  title?: XmlValue;
  pubDate?: XmlValue;
  description?: XmlValue;
};
