/** The `data` object of the business info reply; other members are ignored. */
export type BusinessInfo = {
  Phone?: string;
  Description?: string;
  Facebook?: string;
  Twitter?: string;
};

/** One office of the agency, as the locations reply lists it. */
export type BusinessLocation = {
  Country?: string;
  Name?: string;
  Address1?: string;
  Address2?: string | null;
  City?: string;
  State?: string;
  Zip?: string | number;
  Latitude?: string | number;
  Longitude?: string | number;
};

/** The four fields of the feedback form, as typed after filtering. */
export type FeedbackDraft = {
  Name: string;
  Email: string;
  phoneNo: string;
  Comments: string;
};

/** The service's answer to a feedback post. */
export type FeedbackAnswer = {
  message?: string;
};
